import { mkdtempSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { FakeBrenloWebViewModule } from '../test/support/fakeBrenloWebViewModule';
import { temporaryFolder } from '../test/support/temporaryFolders';
import { expoFileSystemReader } from './fileSystem';

jest.mock('../modules/brenlo-webview/src/BrenloWebViewModule', () =>
  jest
    .requireActual<typeof import('../test/support/fakeBrenloWebViewModule')>(
      '../test/support/fakeBrenloWebViewModule',
    )
    .fakeBrenloWebViewModule(),
);

const { fake } = jest.requireMock<FakeBrenloWebViewModule>(
  '../modules/brenlo-webview/src/BrenloWebViewModule',
);

const bytes = Buffer.from('0123456789');
const picked = 'content://com.android.providers.downloads.documents/document/msf%3A31';

describe('reading a picked file', () => {
  beforeEach(() => fake.reset());

  it('reads a picked Uri through the web view module, and a path from the file system', async () => {
    fake.providerFiles.set(picked, bytes);
    const path = join(mkdtempSync(join(temporaryFolder('reader-'), 'f-')), 'digits.txt');
    writeFileSync(path, bytes);
    for (const where of [picked, path]) {
      await expect(expoFileSystemReader.sizeOf(where)).resolves.toBe(10);
      await expect(expoFileSystemReader.readBase64(where, 2, 3)).resolves.toBe(
        Buffer.from('234').toString('base64'),
      );
    }
  });

  it("passes the module's refusal of a Uri the picker never handed over on", async () => {
    await expect(expoFileSystemReader.readBase64('content://com.android.contacts/1', 0, 3)).rejects.toThrow(
      'not a file the picker handed over',
    );
  });
});
