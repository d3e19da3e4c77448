import { useContext, useState, type ReactElement } from 'react';

import { PageFrame, LayeredContainer, SafeArea } from '../platform/layout';
import { FileType } from '../platform/filePicker';
import type { AppPermission } from '../platform/permissions';
import { AppServicesContext, type AppServices } from '../platform/services';
import { SetOnce } from '../platform/setOnce';
import {
  JavaScriptMode,
  NavigationDecision,
  type FileSelectorParams,
  type JavaScriptMessage,
  type NavigationDelegate,
  type WebViewController,
} from '../platform/webview/types';
import { acceptsImages } from './acceptTypes';
import { FILE_HANDLER_SCRIPT } from './fileBridgeScripts';
import { deliverFile } from './fileDelivery';
import { FILE_HANDLER_CHANNEL } from './pageContract';
import {
  navigationMessage,
  pageFinishedMessage,
  pageStartedMessage,
  progressMessage,
  resourceErrorMessage,
} from './pageEventMessages';
import { FILE_SOURCE, SOURCE_CHOICE_SHEET_SHAPE, SourceChoiceSheet } from './SourceChoiceSheet';

/** The permissions asked for once at start, in this order. */
const START_UP_PERMISSIONS: readonly AppPermission[] = ['camera', 'photos', 'storage', 'mediaLibrary'];

/** The app's one screen: the web application, full screen, inside the safe area. */
export function BrenloWebView(): ReactElement {
  const services = useContext(AppServicesContext);
  // Created and initialised once per placement of the screen; re-renders reuse it.
  const [state] = useState(() => {
    const created = new _PellamWebViewAppState(services);
    created.initState();
    return created;
  });
  return state.build();
}

/** The screen's state: owns the web view controller and every flow of the app. */
export class _PellamWebViewAppState {
  readonly _controller = new SetOnce<WebViewController>('_controller');

  constructor(private readonly services: AppServices) {}

  initState(): void {
    // Not awaited: the permission dialogs may still be open while the start page loads.
    this._requestPermissions();
    this._initializeWebView();
  }

  _initializeWebView(): void {
    const webViews = this.services.webViewPlatform();
    const controller = webViews.createController();
    controller.setJavaScriptMode(JavaScriptMode.unrestricted);
    const delegate: NavigationDelegate = {
      onNavigationRequest: (request) => {
        this.services.debugPrint(navigationMessage(request.url));
        return NavigationDecision.navigate;
      },
      onPageStarted: (url) => this.services.debugPrint(pageStartedMessage(url)),
      onProgress: (progress) => this.services.debugPrint(progressMessage(progress)),
      onPageFinished: (url) => {
        this.services.debugPrint(pageFinishedMessage(url));
        this._injectFileHandlerScript();
      },
      onWebResourceError: (error) => this.services.debugPrint(resourceErrorMessage(error)),
    };
    controller.setNavigationDelegate(delegate);
    controller.addJavaScriptChannel(FILE_HANDLER_CHANNEL, (message) => this._onFileHandlerMessage(message));
    controller.loadRequest({ uri: this.services.startAddress(), method: 'get', headers: {} });
    webViews.enableDebugging(true);
    controller.setMediaPlaybackRequiresUserGesture(false);
    controller.setOnShowFileSelector((params) => this._androidFilePicker(params));
    this._controller.value = controller;
  }

  build(): ReactElement {
    const controller = this._controller.value;
    const { Widget } = this.services.webViewPlatform();
    return (
      <PageFrame>
        <SafeArea>
          <LayeredContainer>
            <Widget controller={controller} layoutDirection="ltr" />
          </LayeredContainer>
        </SafeArea>
      </PageFrame>
    );
  }

  async _requestPermissions(): Promise<void> {
    await this.services.permissionService().request(START_UP_PERMISSIONS);
  }

  async _showImagePickerOptions(): Promise<string[]> {
    const choice = await this.services.showModalBottomSheet<string>({
      builder: (close) => <SourceChoiceSheet close={close} />,
      shape: SOURCE_CHOICE_SHEET_SHAPE,
    });
    if (choice === undefined) return [];
    try {
      if (choice === FILE_SOURCE) return await this._pickFiles();
      return [];
    } catch (error) {
      this.services.debugPrint(`Image picker error: ${error}`);
      return [];
    }
  }

  async _pickFiles(): Promise<string[]> {
    try {
      const answer = await this.services.filePicker().pickFiles({
        type: FileType.any,
        allowMultiple: false,
        allowedExtensions: null,
        allowCompression: true,
        compressionQuality: 30,
        withData: false,
      });
      const path = answer?.files[0]?.path;
      return path == null ? [] : [path];
    } catch (error) {
      this.services.debugPrint(`File picker error: ${error}`);
      return [];
    }
  }

  async _androidFilePicker(params: FileSelectorParams): Promise<string[]> {
    const acceptTypes = params.acceptTypes;
    try {
      if (acceptsImages(acceptTypes)) return await this._showImagePickerOptions();
      return await this._pickFiles();
    } catch (error) {
      this.services.debugPrint(`File picker error: ${error}`);
      return [];
    }
  }

  _injectFileHandlerScript(): void {
    // Fire and forget: a page that throws while running it keeps what it got.
    this._controller.value.runJavaScript(FILE_HANDLER_SCRIPT).catch(() => {});
  }

  /** Every message starts its own run; none waits behind another. */
  _onFileHandlerMessage(_message: JavaScriptMessage): void {
    this._handleFileSelection();
  }

  async _handleFileSelection(): Promise<void> {
    try {
      const paths = await this._showImagePickerOptions();
      const path = paths[0];
      if (path === undefined) return;
      const { fileSystem } = this.services;
      const size = await fileSystem.sizeOf(path);
      const fileName = path.split('/').pop() as string;
      const controller = this._controller.value;
      await deliverFile({
        fileName,
        fileType: this.services.mimeTypeForFileName(fileName),
        size,
        readSlice: (slice) => fileSystem.readBase64(path, slice.position, slice.length),
        runScript: (script) => controller.runJavaScript(script),
      });
    } catch (error) {
      this.services.debugPrint(`Error handling file selection: ${error}`);
    }
  }
}
