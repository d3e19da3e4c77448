import { fakeServices } from '../../test/support/fakeServices';
import { pickedFile as file } from '../../test/support/screen';
import { FileSources } from './fileSources';

/** The sources alone, over fake services (the sheet host is the real one, here with none shown). */
function fileSources(services = fakeServices()) {
  return { sources: new FileSources(services), services };
}

describe('picking a file', () => {
  it.each([
    ['a cancel', null, []],
    ['no files', { files: [] }, []],
    ['a first file without a path', { files: [file(null), file('/later.txt')] }, []],
    ['several files', { files: [file('/first.txt'), file('/second.txt')] }, ['/first.txt']],
  ])('gives the path list for %s, logging nothing', async (_, answer, expected) => {
    const { sources, services } = fileSources();
    services.pickerAnswers.push(answer);
    await expect(sources._pickFiles()).resolves.toEqual(expected);
    expect(services.log).toEqual([]);
  });

  it('logs a picker failure once and gives nothing', async () => {
    const { sources, services } = fileSources();
    services.pickerAnswers.push(new Error('Different document picking in progress'));
    await expect(sources._pickFiles()).resolves.toEqual([]);
    expect(services.log).toEqual(['File picker error: Error: Different document picking in progress']);
  });
});

describe('the source-choice sheet', () => {
  it.each([
    ['dismissed', undefined, 0],
    ['closed with another value', 'camera', 0],
    ['closed with "file"', 'file', 1],
  ])('when %s, opens the picker %p time(s)', async (_, choice, picks) => {
    const { sources, services } = fileSources(
      fakeServices({ showModalBottomSheet: () => Promise.resolve(choice as never) }),
    );
    services.pickerAnswers.push({ files: [file('/a.txt')] });
    await expect(sources._showImagePickerOptions()).resolves.toEqual(picks ? ['/a.txt'] : []);
    expect(services.pickerCalls).toBe(picks);
    expect(services.log).toEqual([]);
  });

  it('passes on an error raised while the sheet is shown, unlogged', async () => {
    const { sources, services } = fileSources(
      fakeServices({ showModalBottomSheet: () => Promise.reject(new Error('no sheet host')) }),
    );
    await expect(sources._showImagePickerOptions()).rejects.toThrow('no sheet host');
    expect(services.log).toEqual([]);
  });

  it('logs an error after the sheet closed as an image picker error', async () => {
    const { sources, services } = fileSources(
      fakeServices({ showModalBottomSheet: () => Promise.resolve('file' as never) }),
    );
    jest.spyOn(sources, '_pickFiles').mockRejectedValue(new Error('gone'));
    await expect(sources._showImagePickerOptions()).resolves.toEqual([]);
    expect(services.log).toEqual(['Image picker error: Error: gone']);
  });

  it('logs only the picker line when the pick behind "File Manager" fails', async () => {
    const { sources, services } = fileSources(
      fakeServices({ showModalBottomSheet: () => Promise.resolve('file' as never) }),
    );
    services.pickerAnswers.push(new Error('boom'));
    await expect(sources._showImagePickerOptions()).resolves.toEqual([]);
    expect(services.log).toEqual(['File picker error: Error: boom']);
  });
});
