import type { FakeBrenloWebViewModule } from '../../test/support/fakeBrenloWebViewModule';
import { androidDownloadStore } from './androidDownloadStore';

jest.mock('../../modules/brenlo-webview/src/BrenloWebViewModule', () =>
  jest
    .requireActual<typeof import('../../test/support/fakeBrenloWebViewModule')>(
      '../../test/support/fakeBrenloWebViewModule',
    )
    .fakeBrenloWebViewModule(),
);

const { fake } = jest.requireMock<FakeBrenloWebViewModule>(
  '../../modules/brenlo-webview/src/BrenloWebViewModule',
);

describe("the phone's Downloads collection", () => {
  beforeEach(() => fake.reset());

  it('writes a file by the id the module gave, names its piece target, and opens what was saved', async () => {
    const writer = await androidDownloadStore.begin('report.csv', 'text/csv');
    expect(writer.pieceTarget).toBe('target-1');
    await writer.append('YQ==');
    const saved = await writer.finish();
    await androidDownloadStore.open(saved);
    expect(saved).toEqual({ fileName: 'saved-1', location: 'content://downloads/1', mimeType: 'text/csv' });
    expect(fake.downloadFileCalls).toEqual([
      ['beginDownloadFile', 'report.csv', 'text/csv'],
      ['appendDownloadFile', 1, 'YQ=='],
      ['finishDownloadFile', 1],
      ['openDownloadedFile', 'content://downloads/1', 'text/csv'],
    ]);
  });
});
