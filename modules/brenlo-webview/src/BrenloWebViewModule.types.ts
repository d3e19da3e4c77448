import type { SharedObject } from 'expo-modules-core';
import type { ViewProps } from 'react-native';

/** `WebChromeClient.FileChooserParams` modes, as the native side reports them. */
export const NativeFileChooserMode = {
  open: 0,
  openMultiple: 1,
  openFolder: 2,
  save: 3,
} as const;

export interface NavigationRequestEvent {
  url: string;
  isMainFrame: boolean;
}

export interface PageEvent {
  url: string;
}

export interface ProgressEvent {
  progress: number;
}

export interface ResourceErrorEvent {
  errorCode: number;
  description: string;
  /** True also for the legacy report, which names no request and is sent for the main frame only. */
  isForMainFrame: boolean;
}

export interface ChannelMessageEvent {
  channel: string;
  message: string;
}

export interface ShowFileChooserEvent {
  requestId: number;
  acceptTypes: string[];
  mode: number;
  isCaptureEnabled: boolean;
  filenameHint: string | null;
}

export interface RenderProcessGoneEvent {
  didCrash: boolean;
  /** The address loaded again in the new web view; null when none had been requested. */
  reloadedUrl: string | null;
}

export interface NativeLogEvent {
  message: string;
}

export type WebViewControllerEvents = {
  navigationRequest(event: NavigationRequestEvent): void;
  pageStarted(event: PageEvent): void;
  progress(event: ProgressEvent): void;
  pageFinished(event: PageEvent): void;
  resourceError(event: ResourceErrorEvent): void;
  channelMessage(event: ChannelMessageEvent): void;
  showFileChooser(event: ShowFileChooserEvent): void;
  renderProcessGone(event: RenderProcessGoneEvent): void;
  nativeLog(event: NativeLogEvent): void;
};

/** The native controller: it owns one web view, created on the main thread at first use. */
export declare class NativeWebViewController extends SharedObject<WebViewControllerEvents> {
  constructor();
  setJavaScriptEnabled(enabled: boolean): Promise<void>;
  addJavaScriptChannel(name: string): Promise<void>;
  loadRequest(
    url: string,
    method: 'get' | 'post',
    headers: Record<string, string>,
    body: Uint8Array | null,
  ): Promise<void>;
  setMediaPlaybackRequiresUserGesture(required: boolean): Promise<void>;
  setFileChooserEnabled(enabled: boolean): Promise<void>;
  answerFileChooser(requestId: number, paths: string[]): Promise<void>;
  /** Rejects with code ERR_JAVASCRIPT_EXCEPTION and the page's exception text as message. */
  runJavaScript(script: string): Promise<void>;
}

export interface BrenloWebViewNativeModule {
  WebViewController: typeof NativeWebViewController;
  setWebContentsDebuggingEnabled(enabled: boolean): Promise<void>;
}

export interface BrenloWebViewHostProps extends ViewProps {
  controller: NativeWebViewController;
  layoutDirection: 'ltr' | 'rtl';
}

/** The code of a rejection that carries a page's exception text. */
export const JAVASCRIPT_EXCEPTION_CODE = 'ERR_JAVASCRIPT_EXCEPTION';
