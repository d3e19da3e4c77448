import * as DocumentPicker from 'expo-document-picker';
import * as LegacyFileSystem from 'expo-file-system/legacy';

import { pathFromFileUri } from './fileUris';
import { safeFileName } from './safeFileName';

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
  /** A path the app can open for reading, or null when the picker could not give one. */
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
 * The system document picker. Each pick is copied into the app's cache, then
 * moved to `cache/picked/<unique>/<name the user saw>`, so the path ends with
 * the file's own name.
 */
export class DocumentFilePicker implements FilePicker {
  /** Nothing is kept between runs: earlier runs' picks are deleted before this run's first. */
  private readonly earlierPicksCleared = clearEarlierPicks();

  async pickFiles(options: FilePickOptions): Promise<{ files: PickedFile[] } | null> {
    if (options.withData) throw new Error('Loading picked files into memory is not supported');
    await this.earlierPicksCleared;
    const result = await DocumentPicker.getDocumentAsync({
      type: options.acceptedTypes ? [...options.acceptedTypes] : '*/*',
      multiple: options.allowMultiple,
      copyToCacheDirectory: true,
    });
    if (result.canceled) return null;
    const files: PickedFile[] = [];
    for (const asset of result.assets ?? []) {
      files.push({
        path: await moveToNamedPath(asset),
        name: asset.name,
        size: asset.size ?? null,
        mimeType: asset.mimeType ?? null,
      });
    }
    return { files };
  }
}

function pickedFolder(): string | null {
  return LegacyFileSystem.cacheDirectory === null ? null : `${LegacyFileSystem.cacheDirectory}picked/`;
}

async function clearEarlierPicks(): Promise<void> {
  const folder = pickedFolder();
  if (folder === null) return;
  // Best effort: a leftover that cannot be deleted only takes cache space, which Android reclaims.
  await LegacyFileSystem.deleteAsync(folder, { idempotent: true }).catch(() => undefined);
}

async function moveToNamedPath(asset: DocumentPicker.DocumentPickerAsset): Promise<string | null> {
  const picked = pickedFolder();
  if (!asset.uri.startsWith('file://') || picked === null) return null;
  // The picker's copy is named by a fresh UUID: reuse it as the folder's name.
  const copyName = asset.uri.slice(asset.uri.lastIndexOf('/') + 1);
  const unique = copyName.replace(/\.[^.]*$/, '') || String(Date.now());
  const folder = `${picked}${unique}/`;
  await LegacyFileSystem.makeDirectoryAsync(folder, { intermediates: true });
  const destination = folder + encodeURIComponent(safeFileName(asset.name, copyName));
  await LegacyFileSystem.moveAsync({ from: asset.uri, to: destination });
  return pathFromFileUri(destination);
}
