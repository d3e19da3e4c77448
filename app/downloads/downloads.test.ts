import { waitFor } from '@testing-library/react-native';

import { DownloadRefusal, type ServerDownload } from '../../platform/webview/types';
import { fakeServices } from '../../test/support/fakeServices';
import { MemoryDownloadStore } from '../../test/support/memoryDownloads';
import { ProgressStrips } from '../progress/progressStrips';
import { Downloads } from './downloads';

/** Downloads alone, attached to one recording web view. */
function attachedDownloads(services = fakeServices()) {
  const controller = services.platform.createController();
  const downloads = new Downloads(
    services,
    new ProgressStrips((ms, callback) => services.startTimer(ms, callback)),
  );
  downloads.attach(controller);
  return { downloads, services, controller };
}

const report: ServerDownload = {
  url: 'https://brenlo.example/report',
  suggestedName: null,
  mimeType: 'application/pdf',
  contentLength: 2048,
  fileName: 'report\n.pdf',
};
const saved = { fileName: 'photo.png', location: 'content://downloads/7', mimeType: 'image/png' };

describe('server downloads', () => {
  it('log each step the engine reports in one line, with the page-given name escaped', () => {
    const { services, controller } = attachedDownloads();
    const delegate = controller.downloadDelegate!;
    delegate.onDownloadStarted(report);
    delegate.onDownloadStarted({ ...report, mimeType: null, contentLength: null });
    delegate.onDownloadSaved(report, 'report (1).pdf');
    delegate.onDownloadFailed(report, 'disk full');
    delegate.onDownloadRefused(report, DownloadRefusal.noGesture);
    expect(services.log).toEqual([
      'Download started: report\\n.pdf (application/pdf, 2048 bytes)',
      'Download started: report\\n.pdf (unknown type, unknown size)',
      'Download saved: report (1).pdf',
      'Download failed: report\\n.pdf (disk full)',
      'Download failed: report\\n.pdf (no user gesture since the last download)',
    ]);
  });
});

describe('the notice of a saved file', () => {
  it('opens the file it names once and closes; with none shown, Open does nothing', async () => {
    const { downloads, services } = attachedDownloads();
    downloads.openSaved();
    downloads.notices.show(saved);
    downloads.openSaved();
    downloads.openSaved();
    expect(downloads.notices.snapshot()).toBeNull();
    expect(services.downloadStore.opened).toEqual([saved]);
    expect(services.log).toEqual([]);
  });

  it('closes and logs one line when no app opens the file', async () => {
    const store = new MemoryDownloadStore();
    store.open = () => Promise.reject(new Error('No app for image/png'));
    const { downloads, services } = attachedDownloads(fakeServices({ downloads: () => store }));
    downloads.notices.show(saved);
    downloads.openSaved();
    expect(downloads.notices.snapshot()).toBeNull();
    await waitFor(() => expect(services.log).toEqual(['Download not opened: Error: No app for image/png']));
  });
});
