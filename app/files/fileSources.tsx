import type { CameraMedia } from '../../platform/camera';
import { FileType, type PickedFile } from '../../platform/filePicker';
import { errorLogText, logText } from '../../platform/logText';
import type { AppServices } from '../../platform/services';
import type { SheetRequest } from '../../platform/sheet/sheetRegistry';
import type { FileSelectorParams } from '../../platform/webview/types';
import { planBrowserChooser, type BrowserChooserPlan } from './browserChooser';
import {
  CAMERA_SOURCE,
  FILE_SOURCE,
  SOURCE_CHOICE_SHEET_SHAPE,
  SourceChoiceSheet,
} from './SourceChoiceSheet';

/**
 * Where a chosen file comes from: the source-choice sheet, the system's file
 * picker and the camera. Each answers with a path list, empty when nothing
 * was chosen or the source failed (in one line).
 */
export class FileSources {
  /**
   * What the provider reported of the latest pick, by its path: its type (the
   * name's stands in without it) and, for a `content://` Uri, which names no
   * file, its name.
   */
  private readonly pickedFiles = new Map<string, PickedFile>();

  constructor(
    private readonly services: AppServices,
    /** Told when a sheet opens over the page and when it has closed. */
    private readonly sheetShown: (shown: boolean) => void = () => {},
  ) {}

  /** The source-choice sheet; errors while it shows reach the caller, as they come. */
  private async showSheet<T>(request: SheetRequest<T>): Promise<T | undefined> {
    this.sheetShown(true);
    try {
      return await this.services.showModalBottomSheet(request);
    } finally {
      this.sheetShown(false);
    }
  }

  /** What the provider reported of `path` when it was picked last, if it was. */
  picked(path: string): PickedFile | undefined {
    return this.pickedFiles.get(path);
  }

  async _showImagePickerOptions(): Promise<string[]> {
    const choice = await this.showSheet<string>({
      builder: (close) => <SourceChoiceSheet close={close} />,
      shape: SOURCE_CHOICE_SHEET_SHAPE,
    });
    if (choice === undefined) return [];
    try {
      if (choice === FILE_SOURCE) return await this._pickFiles();
      return [];
    } catch (error) {
      this.services.debugPrint(`Image picker error: ${errorLogText(error)}`);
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
      const picked = answer?.files[0];
      const path = picked?.path;
      this.pickedFiles.clear();
      if (path == null) return [];
      if (picked) this.pickedFiles.set(path, picked);
      return [path];
    } catch (error) {
      this.services.debugPrint(`File picker error: ${errorLogText(error)}`);
      return [];
    }
  }

  /** A chooser answered as a browser answers it, from the input's `multiple`, `accept` and `capture`. */
  async _answerAsBrowser(params: FileSelectorParams): Promise<string[]> {
    const plan = planBrowserChooser(params, (name) => this.services.mimeTypeForFileName(name));
    let source: string | undefined = plan.start === 'camera' ? CAMERA_SOURCE : FILE_SOURCE;
    if (plan.start === 'sheet') {
      source = await this.showSheet<string>({
        builder: (close) => <SourceChoiceSheet close={close} withCamera />,
        shape: SOURCE_CHOICE_SHEET_SHAPE,
      });
    }
    if (source === CAMERA_SOURCE && plan.camera !== null) return this._takeWithCamera(plan.camera);
    if (source === FILE_SOURCE) return this._pickFilesAsBrowser(plan);
    return [];
  }

  async _pickFilesAsBrowser(plan: BrowserChooserPlan): Promise<string[]> {
    try {
      const answer = await this.services.filePicker().pickFiles({
        type: FileType.any,
        allowMultiple: plan.multiple,
        allowedExtensions: null,
        allowCompression: true,
        compressionQuality: 30,
        withData: false,
        acceptedTypes: plan.pickerTypes,
      });
      const paths = (answer?.files ?? []).flatMap((file) => (file.path == null ? [] : [file.path]));
      return plan.multiple ? paths : paths.slice(0, 1);
    } catch (error) {
      this.services.debugPrint(`File picker error: ${errorLogText(error)}`);
      return [];
    }
  }

  /**
   * At start: a shot the camera took while Android ended the app belongs to a page that is gone,
   * so its file is removed, with one line.
   */
  async removeLeftoverShots(): Promise<void> {
    try {
      const removed = (await this.services.camera().removeLeftoverShots?.()) ?? [];
      if (removed.length > 0)
        this.services.debugPrint(
          `Camera shot removed, the page that asked for it is gone: ${removed.map((name) => logText(name)).join(', ')}`,
        );
    } catch (error) {
      this.services.debugPrint(`Camera's earlier shot not removed: ${errorLogText(error)}`);
    }
  }

  /** No camera, or its permission refused: one line, and nothing chosen. */
  async _takeWithCamera(media: CameraMedia): Promise<string[]> {
    try {
      const shot = await this.services.camera().capture(media);
      return shot?.path == null ? [] : [shot.path];
    } catch (error) {
      this.services.debugPrint(`Camera error: ${errorLogText(error)}`);
      return [];
    }
  }
}
