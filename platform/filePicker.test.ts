import * as DocumentPicker from 'expo-document-picker';
import * as LegacyFileSystem from 'expo-file-system/legacy';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';

import { DocumentFilePicker, FileType, type FilePickOptions } from './filePicker';
import { pathFromFileUri } from './fileUris';

const getDocumentAsync = DocumentPicker.getDocumentAsync as jest.Mock;

const OPTIONS: FilePickOptions = {
  type: FileType.any,
  allowMultiple: false,
  allowedExtensions: null,
  allowCompression: true,
  compressionQuality: 30,
  withData: false,
};

/** What the document picker leaves behind: a copy named by a UUID in the cache. */
function pickerCopy(uuid: string, extension: string, bytes: Buffer): string {
  const folder = pathFromFileUri(LegacyFileSystem.cacheDirectory as string) + 'DocumentPicker';
  mkdirSync(folder, { recursive: true });
  const path = `${folder}/${uuid}${extension}`;
  writeFileSync(path, bytes);
  return `file://${path}`;
}

describe('DocumentFilePicker', () => {
  it('asks for one file of any type, copied, and moves it to a path ending with its own name', async () => {
    const bytes = Buffer.from([0, 1, 2, 250, 255]);
    const uri = pickerCopy('6f1c2d3e', '.pdf', bytes);
    getDocumentAsync.mockResolvedValue({
      canceled: false,
      assets: [
        { uri, name: 'Quarterly report #3.pdf', size: 5, mimeType: 'application/pdf', lastModified: 0 },
      ],
    });

    const answer = await new DocumentFilePicker().pickFiles(OPTIONS);

    expect(getDocumentAsync).toHaveBeenCalledWith({
      type: '*/*',
      multiple: false,
      copyToCacheDirectory: true,
    });
    const path = answer?.files[0]?.path as string;
    expect(path.endsWith('/picked/6f1c2d3e/Quarterly report #3.pdf')).toBe(true);
    expect(readFileSync(path)).toEqual(bytes);
    expect(existsSync(pathFromFileUri(uri))).toBe(false);
    // The provider's own type travels with the file, for the page's File.
    expect(answer?.files[0]?.mimeType).toBe('application/pdf');
  });

  it('keeps a hostile display name inside its own folder', async () => {
    const uri = pickerCopy('0a0b0c', '.txt', Buffer.from('x'));
    getDocumentAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri, name: '../../../escape.txt', lastModified: 0 }],
    });
    const path = (await new DocumentFilePicker().pickFiles(OPTIONS))?.files[0]?.path as string;
    expect(path.endsWith('/picked/0a0b0c/.._.._.._escape.txt')).toBe(true);
  });

  it.each([
    ['a cancel', { canceled: true, assets: null }, null],
    ['no assets', { canceled: false, assets: [] }, { files: [] }],
    [
      'an asset that is not a local file',
      { canceled: false, assets: [{ uri: 'content://x/1', name: 'a', lastModified: 0 }] },
      { files: [{ path: null, name: 'a', size: null, mimeType: null }] },
    ],
  ])('answers %s as it is', async (_, result, expected) => {
    getDocumentAsync.mockResolvedValue(result);
    await expect(new DocumentFilePicker().pickFiles(OPTIONS)).resolves.toEqual(expected);
  });

  it("deletes earlier runs' picks before this run's first pick, and keeps this run's", async () => {
    const leftover = pathFromFileUri(LegacyFileSystem.cacheDirectory as string) + 'picked/old-run/left.txt';
    mkdirSync(leftover.slice(0, leftover.lastIndexOf('/')), { recursive: true });
    writeFileSync(leftover, 'left over');
    const picker = new DocumentFilePicker();
    const pick = async (uuid: string) => {
      getDocumentAsync.mockResolvedValueOnce({
        canceled: false,
        assets: [{ uri: pickerCopy(uuid, '.txt', Buffer.from(uuid)), name: `${uuid}.txt`, lastModified: 0 }],
      });
      return (await picker.pickFiles(OPTIONS))?.files[0]?.path as string;
    };
    const first = await pick('first');
    const second = await pick('second');
    expect(existsSync(leftover)).toBe(false);
    expect(readFileSync(first, 'utf8')).toBe('first');
    expect(readFileSync(second, 'utf8')).toBe('second');
  });

  it('passes the picker failure on', async () => {
    getDocumentAsync.mockRejectedValue(new Error('Different document picking in progress'));
    await expect(new DocumentFilePicker().pickFiles(OPTIONS)).rejects.toThrow('Different document picking');
  });
});
