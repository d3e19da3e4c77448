import { dirname, join } from 'node:path';

import type { AppSettings } from '../platform/appSettings';
import { setDebugPrintSink } from '../platform/debugPrint';
import { LINKED_PAGES, startFixtureApp, type FixtureApp } from '../desktop/demo-site';
import { runCommand } from './commands';
import { askingCamera, askingFilePicker, FixedFilePicker } from './filePickers';
import { cancelProgressStrips, printProgressStrips } from './handOverProgress';
import { completePath, startingFolder } from './paths';
import { openPreviewSession, type PreviewSession } from './session';
import type { OutsideShare } from '../desktop/sharedFiles';
import { LineTerminal } from './terminal';
import { terminalDialogs } from './terminalDialogs';
import { askingChooser, automaticChooser, terminalSheet } from './terminalSheet';

export interface InteractiveOptions {
  url: string | null;
  pick: string | null;
  headless: boolean;
  settings: AppSettings;
  /** Where the pages' downloads are saved. */
  downloads: string;
  /** Files another app shares as the app starts (already resolved paths); null: none. */
  share: string[] | null;
}

/** The preview for a person: runs until Ctrl-C, Ctrl-D, `quit` or the Chromium window is closed. */
export async function runInteractive(options: InteractiveOptions): Promise<number> {
  const terminal = new LineTerminal(process.stdin, process.stdout);
  const print = (line: string) => terminal.print(line);
  setDebugPrintSink(print);
  const base = startingFolder();
  const ask = (question: string) => terminal.ask(question);
  const askPath = (question: string) => terminal.ask(question, (line) => completePath(line, base));
  const chooser = options.pick
    ? automaticChooser('File Manager', print, '--pick')
    : askingChooser(ask, print);
  const fixed = options.pick ? new FixedFilePicker(options.pick, print) : null;
  const picker = fixed ?? askingFilePicker(askPath, print, base);
  const camera = fixed ?? askingCamera(askPath, print, base);

  let fixture: FixtureApp | null = null;
  let session: PreviewSession | null = null;
  let stopWatching = () => {};
  let quit = () => {};
  const quitting = new Promise<void>((resolve) => (quit = resolve));
  const onSignal = () => quit();
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);
  try {
    if (options.url === null) fixture = await startFixtureApp();
    const startAddress = options.url ?? (fixture as FixtureApp).url('/');
    if (fixture) {
      const linked = LINKED_PAGES.map(({ path }) => path).join(', ');
      print(`[preview] demo application at ${startAddress}; it links to ${linked} (or: open /dropzone)`);
      print('[preview] try: click #plain (the bridge) or click #shadowed (the web view chooser)');
    }
    print(`[preview] Chromium ${options.headless ? 'headless' : 'window'}; type help for commands`);
    session = await openPreviewSession({
      startAddress,
      settings: options.settings,
      headless: options.headless,
      network: options.url === null ? 'loopback' : 'open',
      showModalBottomSheet: terminalSheet(print, chooser),
      filePicker: picker,
      camera,
      print,
      downloadsFolder: options.downloads,
      // Beside the downloads: kept from one run to the next, as a phone keeps them until its data is cleared.
      answersFolder: join(dirname(options.downloads), 'brenlo-page-permissions'),
      dialogs: terminalDialogs(ask, print),
      pageConsole: true,
      ...(options.share === null ? {} : { startShare: { files: options.share.map((path) => ({ path })) } }),
    });
    if (fixture) stopWatching = watchUploads(fixture, print);
    const shown = session;
    const stopPrintingProgress = printProgressStrips(shown.state._progressStrips, print);
    const stopBoth = stopWatching;
    stopWatching = () => {
      stopBoth();
      stopPrintingProgress();
    };
    const target = {
      topPage: () => shown.topPage(),
      back: () => shown.state._navigation.onSystemBack(),
      cancel: () => cancelProgressStrips(shown.state._progressStrips),
      share: (share: OutsideShare) => {
        if (options.settings.shareTarget === null) return false;
        shown.shares.send(share);
        return true;
      },
      setNetwork: (usable: boolean) => shown.setNetwork(usable),
    };
    // Piped input may end long before the person is done with the window.
    const inputEnded = terminal.interactive ? terminal.whenEnded() : new Promise<void>(() => {});
    let ending = false;
    const windowClosed = session.gone.then(() => {
      if (!ending) print('[preview] the Chromium page was closed');
    });
    const over = Promise.race([quitting, inputEnded, windowClosed]);
    // The prompt comes once the start-up lines are out: the first page has finished loading.
    void Promise.race([session.firstLoadEnded, over]).then(() => {
      if (!ending) {
        terminal.setCommandPrompt(
          'preview> ',
          (line) => void runCommand(line, { target, print, quit, base }),
        );
      }
    });
    await over;
    ending = true;
    return 0;
  } catch (error) {
    print(`[preview] ${error instanceof Error ? error.message : String(error)}`);
    return 1;
  } finally {
    process.off('SIGINT', onSignal);
    process.off('SIGTERM', onSignal);
    stopWatching();
    terminal.close();
    await session?.close();
    await fixture?.close();
  }
}

/** Says what the demo application receives, so an upload's outcome shows without a window. */
function watchUploads(fixture: FixtureApp, print: (line: string) => void): () => void {
  let seen = fixture.uploads.length;
  const timer = setInterval(() => {
    for (const upload of fixture.uploads.slice(seen)) {
      print(
        `[demo app] received ${upload.name}, ${upload.size} bytes, ${upload.type || 'no type'}, sha256 ${upload.sha256}`,
      );
    }
    seen = fixture.uploads.length;
  }, 200);
  return () => clearInterval(timer);
}
