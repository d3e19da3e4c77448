import * as DocumentPicker from 'expo-document-picker';

export enum FileType {
  any = 'any',
}

export interface FilePickOptions {
  type: FileType;
  allowMultiple: boolean;
  /** null: no filter on extensions. */
  allowedExtensions: string[] | null;
  /** Android's document picker hands over the original bytes: compression is not applied there. */
  allowCompression: boolean;
  compressionQuality: number;
  /** Whether the contents are loaded into memory; only false (paths alone) is supported. */
  withData: boolean;
  /** The MIME types the picker shows (wildcards such as image/* allowed); absent: any file. */
  acceptedTypes?: readonly string[];
}

export interface PickedFile {
  /** A path or `content://` Uri the app can read, or null when the picker could not give one. */
  path: string | null;
  name: string;
  size: number | null;
  /** The type the file's provider reports (Android's ContentResolver.getType); absent or null when unknown. */
  mimeType?: string | null;
}

/** null: the user cancelled. */
export interface FilePicker {
  pickFiles(options: FilePickOptions): Promise<{ files: PickedFile[] } | null>;
}

/**
 * The system document picker. Nothing is copied: each file is the provider's
 * `content://` Uri, which the web view module reads and serves as it is, with
 * the name, size and type the provider reports.
 */
export class DocumentFilePicker implements FilePicker {
  async pickFiles(options: FilePickOptions): Promise<{ files: PickedFile[] } | null> {
    if (options.withData) throw new Error('Loading picked files into memory is not supported');
    const result = await DocumentPicker.getDocumentAsync({
      type: options.acceptedTypes ? [...options.acceptedTypes] : '*/*',
      multiple: options.allowMultiple,
      // A copy would cost the file's size in storage and be made on the main thread.
      copyToCacheDirectory: false,
    });
    if (result.canceled) return null;
    return {
      files: (result.assets ?? []).map((asset) => ({
        path: asset.uri,
        name: asset.name,
        size: asset.size ?? null,
        mimeType: asset.mimeType ?? null,
      })),
    };
  }
}
