/**
 * A long hand-over through the app's screen in Chromium: once it has run for
 * the strip's delay, the progress strip shows the file's name and how far it
 * has got, on either road, and its Cancel leaves the input empty with one log
 * line. A quick one shows no strip. The strip's delay is the test's to end:
 * the screen's timers are handed to it.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { mkdtempSync, truncateSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { STRIP_DELAY_MS } from '../../app/progress/progressStrips';
import { recordedList } from '../../desktop/recorded';
import { serveSite } from '../../desktop/site';
import type { StartTimer } from '../../platform/timers';
import { temporaryFolder } from '../support/temporaryFolders';
import { waitUntil } from '../support/waits';
import { endToEndFile, type RunningApp } from './runningApp';

const MiB = 1024 * 1024;
/** A slow phone's storage: a 200 MiB file takes 25 s, far longer than the test needs. */
const SERVING_RATE = 8 * MiB;

const receiverPage = `<!doctype html><html><body>
<input id="f" type="file">
<script>
  window.received = [];
  document.getElementById('f').addEventListener('change', (event) => {
    window.received.push(event.target.files[0].size);
  });
</script></body></html>`;

const folder = temporaryFolder('brenlo-long-');

interface PendingTimer {
  ms: number;
  fire(): void;
  stopped: boolean;
}
const timers = recordedList<PendingTimer>();
const startTimer: StartTimer = (ms, fire) => {
  const timer = { ms, fire, stopped: false };
  timers.push(timer);
  return () => {
    timer.stopped = true;
  };
};

/** The strip's delay is over for every hand-over begun so far. */
function endStripDelays(): void {
  for (const timer of timers.splice(0)) {
    if (timer.ms === STRIP_DELAY_MS && !timer.stopped) timer.fire();
  }
}

function fileOf(name: string, size: number, bytes?: Buffer): string {
  const path = join(mkdtempSync(join(folder, 'pick-')), name);
  if (bytes) writeFileSync(path, bytes);
  // A sparse file: 200 MiB of zeros without writing them.
  else truncateSync((writeFileSync(path, ''), path), size);
  return path;
}

const e2e = endToEndFile(() =>
  serveSite({
    '/plain': { body: receiverPage, headers: { 'cache-control': 'no-store' } },
    // The page may not fetch: the file goes by Base64 slices.
    '/no-connect': {
      body: receiverPage,
      headers: { 'cache-control': 'no-store', 'content-security-policy': "connect-src 'none'" },
    },
  }),
);

// The strip counts what the byte road serves and the slices sent: the engine's road, which
// hands the file over in one step, is not taken here.
beforeAll(() => {
  e2e.platform.limitFileServing(SERVING_RATE);
  e2e.platform.features.chooserTaps = false;
});

afterEach(() => {
  timers.splice(0);
});

afterAll(() => e2e.platform.limitFileServing(null));

async function pickOn(path: string, file: string): Promise<RunningApp> {
  const url = e2e.site.url(path);
  const running = await e2e.start(url, { startTimer });
  await running.waitForLine(`Page finished loading: ${url}`);
  await running.page.waitForFunction(
    () => typeof (window as { setFileData?: unknown }).setFileData === 'function',
  );
  running.picks.push(file);
  await running.page.click('#f');
  await running.choose('File Manager');
  return running;
}

const cancelledLine = (name: string) =>
  `File not delivered: the user cancelled the hand-over (file: ${name})`;

describe('a long hand-over', () => {
  it.each([
    ['the byte road, counting the bytes served', '/plain'],
    ['the Base64 slices, counting the slices', '/no-connect'],
  ])('by %s shows its progress, and Cancel leaves the input empty', async (_, path) => {
    const running = await pickOn(path, fileOf('big video.mp4', 200 * MiB));
    await waitUntil(timers, () => timers.some((timer) => timer.ms === STRIP_DELAY_MS), 'the hand-over');
    endStripDelays();
    expect(await screen.findByText('big video.mp4')).toBeOnTheScreen();
    // Progress seen: a share above 0 %, below 100 %.
    await waitFor(() => expect(screen.getByText(/^[1-9]\d? %$/)).toBeOnTheScreen());
    fireEvent.press(screen.getByText('Cancel'));
    await running.waitForLine(cancelledLine('big video.mp4'));
    await running.settle();
    expect(screen.queryByTestId('progress-strip')).toBeNull();
    expect(running.messages.filter((message) => message === cancelledLine('big video.mp4'))).toHaveLength(1);
    expect(running.messages.filter((message) => message.startsWith('File handed over'))).toEqual([]);
    expect(
      await running.page.evaluate(() => ({
        files: (document.getElementById('f') as HTMLInputElement).files?.length,
        received: (window as unknown as { received: number[] }).received,
      })),
    ).toEqual({ files: 0, received: [] });
  });
});

it('a quick hand-over shows no strip, even when the delay ends after it', async () => {
  const running = await pickOn('/plain', fileOf('note.txt', 1024, Buffer.alloc(1024, 7)));
  await running.waitForLine('File handed over by the byte road (1024 bytes)');
  await running.page.waitForFunction(() => (window as { received?: number[] }).received?.length === 1);
  expect(timers.filter((timer) => timer.ms === STRIP_DELAY_MS)).toEqual([
    expect.objectContaining({ stopped: true }),
  ]);
  endStripDelays();
  await running.settle();
  expect(screen.queryByTestId('progress-strip')).toBeNull();
  expect(screen.queryByText('note.txt')).toBeNull();
});
