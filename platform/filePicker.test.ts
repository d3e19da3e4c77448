import * as DocumentPicker from 'expo-document-picker';

import { DocumentFilePicker, FileType, type FilePickOptions } from './filePicker';

const getDocumentAsync = DocumentPicker.getDocumentAsync as jest.Mock;

const OPTIONS: FilePickOptions = {
  type: FileType.any,
  allowMultiple: false,
  allowedExtensions: null,
  allowCompression: true,
  compressionQuality: 30,
  withData: false,
};

const report = {
  uri: 'content://com.android.providers.downloads.documents/document/msf%3A31',
  name: 'Quarterly report #3.pdf',
  size: 5,
  mimeType: 'application/pdf',
  lastModified: 0,
};

describe('DocumentFilePicker', () => {
  it("asks for one file of any type, uncopied, and hands over the provider's Uri, name, size and type", async () => {
    getDocumentAsync.mockResolvedValue({ canceled: false, assets: [report] });
    const answer = await new DocumentFilePicker().pickFiles(OPTIONS);
    expect(getDocumentAsync).toHaveBeenCalledWith({
      type: '*/*',
      multiple: false,
      copyToCacheDirectory: false,
    });
    expect(answer).toEqual({
      files: [{ path: report.uri, name: report.name, size: 5, mimeType: 'application/pdf' }],
    });
  });

  it('asks for several files of the accepted types, in the order picked', async () => {
    const second = {
      ...report,
      uri: 'content://media/external/images/media/7',
      name: 'b.png',
      size: undefined,
    };
    getDocumentAsync.mockResolvedValue({ canceled: false, assets: [report, second] });
    const answer = await new DocumentFilePicker().pickFiles({
      ...OPTIONS,
      allowMultiple: true,
      acceptedTypes: ['image/*', 'application/pdf'],
    });
    expect(getDocumentAsync).toHaveBeenCalledWith({
      type: ['image/*', 'application/pdf'],
      multiple: true,
      copyToCacheDirectory: false,
    });
    expect(answer?.files.map((file) => [file.path, file.size])).toEqual([
      [report.uri, 5],
      [second.uri, null],
    ]);
  });

  it.each([
    ['a cancel', { canceled: true, assets: null }, null],
    ['no assets', { canceled: false, assets: [] }, { files: [] }],
  ])('answers %s as it is', async (_, result, expected) => {
    getDocumentAsync.mockResolvedValue(result);
    await expect(new DocumentFilePicker().pickFiles(OPTIONS)).resolves.toEqual(expected);
  });

  it('refuses to load contents into memory, and passes the picker failure on', async () => {
    await expect(new DocumentFilePicker().pickFiles({ ...OPTIONS, withData: true })).rejects.toThrow(
      'not supported',
    );
    getDocumentAsync.mockRejectedValue(new Error('Different document picking in progress'));
    await expect(new DocumentFilePicker().pickFiles(OPTIONS)).rejects.toThrow('Different document picking');
  });
});
