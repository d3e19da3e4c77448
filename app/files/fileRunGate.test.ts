import {
  ASKED_AGAIN_WITHIN_MS,
  BUSY_MESSAGE,
  COOLING_DOWN_MESSAGE,
  CANCEL_COOL_DOWN_MS,
  CANCELS_BEFORE_IGNORING,
  FileRunGate,
  IGNORING_PAGE_MESSAGE,
  type FileRun,
} from './fileRunGate';

const fromMainFrame = {
  message: 'file_input_clicked',
  isMainFrame: true,
  sourceOrigin: 'https://brenlo.example',
};
const fromFrame = { message: 'file_input_clicked', isMainFrame: false, sourceOrigin: 'https://ads.example' };

function gateWithClock() {
  let now = 1_000_000;
  const log: string[] = [];
  const gate = new FileRunGate(
    (message) => log.push(message),
    () => now,
  );
  return {
    gate,
    log,
    advance: (ms: number) => {
      now += ms;
    },
  };
}

describe('FileRunGate', () => {
  it("starts runs only for the main frame's document", () => {
    const { gate } = gateWithClock();
    expect(gate.tryStart(fromFrame)).toBeNull();
    expect(gate.tryStart({ ...fromMainFrame, sourceOrigin: null })).not.toBeNull();
  });

  it('lets one run go at a time, whatever the page sends meanwhile, saying so once a run', () => {
    const { gate, log } = gateWithClock();
    const runs = Array.from({ length: 1000 }, () => gate.tryStart(fromMainFrame));
    expect(runs.filter((run) => run !== null)).toHaveLength(1);
    runs[0]!.end('chosen');
    expect(gate.tryStart(fromMainFrame)).not.toBeNull();
    expect(gate.tryStart(fromMainFrame)).toBeNull();
    expect(log).toEqual([BUSY_MESSAGE, BUSY_MESSAGE]);
  });

  it("holds one run at a time over the bridge's requests and the web view's choosers together", () => {
    const { gate, log } = gateWithClock();
    const chooser = gate.tryStartChooser()!;
    expect(gate.tryStart(fromMainFrame)).toBeNull();
    expect(gate.tryStartChooser()).toBeNull();
    chooser.end();
    chooser.end();
    const bridge = gate.tryStart(fromMainFrame)!;
    expect(gate.tryStartChooser()).toBeNull();
    expect(gate.tryStartChooser()).toBeNull();
    bridge.end('chosen');
    expect(gate.tryStartChooser()).not.toBeNull();
    expect(log).toEqual([BUSY_MESSAGE, BUSY_MESSAGE]);
  });

  it("lets a chooser open right after the bridge's sheet was cancelled: the engine asks only on a tap", () => {
    const { gate, log } = gateWithClock();
    gate.tryStart(fromMainFrame)!.end('cancelled');
    expect(gate.tryStartChooser()).not.toBeNull();
    expect(log).toEqual([]);
  });

  it.each([
    ['a failed run', 'failed' as const],
    ['a chosen file', 'chosen' as const],
  ])('hears the page again at once after %s', (_, how) => {
    const { gate } = gateWithClock();
    gate.tryStart(fromMainFrame)!.end(how);
    expect(gate.tryStart(fromMainFrame)).not.toBeNull();
  });

  it('does not hear the page for a moment after a cancel', () => {
    const { gate, advance, log } = gateWithClock();
    gate.tryStart(fromMainFrame)!.end('cancelled');
    advance(CANCEL_COOL_DOWN_MS - 1);
    expect(gate.tryStart(fromMainFrame)).toBeNull();
    expect(gate.tryStart(fromMainFrame)).toBeNull();
    expect(log).toEqual([COOLING_DOWN_MESSAGE]);
    advance(1);
    expect(gate.tryStart(fromMainFrame)).not.toBeNull();
  });

  it('ignores a page that asks again every 300 ms after a few cancels, saying so once, until a page loads', () => {
    const { gate, log, advance } = gateWithClock();
    let sheets = 0;
    let cancels = 0;
    let open: FileRun | null = null;
    // The user cancels each sheet half a second after it opens; the page re-posts every 300 ms.
    for (let tick = 0; tick < 200; tick++) {
      const run = gate.tryStart(fromMainFrame);
      if (run !== null) {
        sheets += 1;
        open = run;
      }
      advance(300);
      if (open !== null) {
        open.end('cancelled');
        cancels += 1;
        open = null;
      }
    }
    expect(cancels).toBe(CANCELS_BEFORE_IGNORING);
    expect(sheets).toBe(CANCELS_BEFORE_IGNORING);
    // One line for each cool-down the page ran into, one for being ignored, none for the rest.
    expect(log).toEqual([COOLING_DOWN_MESSAGE, COOLING_DOWN_MESSAGE, IGNORING_PAGE_MESSAGE]);

    gate.pageStarted();
    expect(gate.tryStart(fromMainFrame)).not.toBeNull();
  });

  it('keeps ignoring a page that reloads itself to be heard, after its next cancel', () => {
    const { gate, log, advance } = gateWithClock();
    for (let i = 0; i < CANCELS_BEFORE_IGNORING; i++) {
      gate.tryStart(fromMainFrame)!.end('cancelled');
      advance(CANCEL_COOL_DOWN_MS);
    }
    gate.pageStarted();
    gate.tryStart(fromMainFrame)!.end('cancelled');
    advance(CANCEL_COOL_DOWN_MS);
    expect(gate.tryStart(fromMainFrame)).toBeNull();
    expect(log).toEqual([IGNORING_PAGE_MESSAGE, IGNORING_PAGE_MESSAGE]);
  });

  it.each([
    ['a pick after a cancel', ['cancelled', 'chosen', 'cancelled', 'cancelled'] as const],
    [
      'cancels far apart',
      ['cancelled', 'wait', 'cancelled', 'wait', 'cancelled', 'wait', 'cancelled'] as const,
    ],
  ])('never ignores an ordinary user: %s', (_, steps) => {
    const { gate, log, advance } = gateWithClock();
    for (const step of steps) {
      if (step === 'wait') {
        advance(ASKED_AGAIN_WITHIN_MS);
        continue;
      }
      advance(CANCEL_COOL_DOWN_MS);
      const run = gate.tryStart(fromMainFrame);
      expect(run).not.toBeNull();
      run!.end(step);
    }
    advance(CANCEL_COOL_DOWN_MS);
    expect(gate.tryStart(fromMainFrame)).not.toBeNull();
    expect(log).toEqual([]);
  });

  it('tells a run when another document has started since it began', () => {
    const { gate } = gateWithClock();
    const run = gate.tryStart(fromMainFrame)!;
    expect(run.documentChanged()).toBe(false);
    gate.pageStarted();
    expect(run.documentChanged()).toBe(true);
    run.end('chosen');
    expect(gate.tryStart(fromMainFrame)!.documentChanged()).toBe(false);
  });
});

describe('FileRunGate with several web views', () => {
  it('ties a run to the documents of its own web view, and runs one at a time across them', () => {
    const gate = new FileRunGate(
      () => undefined,
      () => 0,
    );
    const main = {};
    const window = {};
    const run = gate.tryStart(fromMainFrame, window)!;
    expect(gate.tryStart(fromMainFrame, main)).toBeNull();
    gate.pageStarted(main);
    expect(run.documentChanged()).toBe(false);
    gate.pageStarted(window);
    expect(run.documentChanged()).toBe(true);
  });
});

describe('FileRunGate with the windows pages open', () => {
  /** The main web view, two windows it opened, and a window the first of them opened. */
  function family() {
    const clock = gateWithClock();
    const [main, a, b, aChild] = [{}, {}, {}, {}];
    clock.gate.windowOpened(a, main);
    clock.gate.windowOpened(b, main);
    clock.gate.windowOpened(aChild, a);
    const webViews = { main, a, b, aChild };
    /** Whether a request of `webView` after the cool-down starts a run; the run fails at once. */
    const heard = (webView: object) => {
      clock.advance(CANCEL_COOL_DOWN_MS);
      const run = clock.gate.tryStart(fromMainFrame, webView);
      run?.end('failed');
      return run !== null;
    };
    const heardOnes = () =>
      Object.entries(webViews)
        .filter(([, webView]) => heard(webView))
        .map(([name]) => name);
    /** The user cancels `count` sheets of `webView`, each asked for right after the last cancel. */
    const cancelQuickly = (webView: object, count: number) => {
      for (let i = 0; i < count; i++) {
        clock.advance(CANCEL_COOL_DOWN_MS);
        clock.gate.tryStart(fromMainFrame, webView)!.end('cancelled');
      }
    };
    return { ...clock, ...webViews, heardOnes, cancelQuickly };
  }

  it.each([
    ['the main page', 'main', []],
    ['a window', 'a', ['main', 'b']],
    ["a window's window", 'aChild', ['main', 'a', 'b']],
  ] as const)('ignores %s with every window opened from it, and no other', (_, name, stillHeard) => {
    const f = family();
    f.cancelQuickly(f[name], CANCELS_BEFORE_IGNORING);
    expect(f.heardOnes()).toEqual(stillHeard);
    expect(f.log.filter((line) => line === IGNORING_PAGE_MESSAGE)).toHaveLength(1);
  });

  it('ignores a window opened after its opener was ignored', () => {
    const f = family();
    f.cancelQuickly(f.main, CANCELS_BEFORE_IGNORING);
    const late = {};
    f.gate.windowOpened(late, f.aChild);
    f.advance(CANCEL_COOL_DOWN_MS);
    expect(f.gate.tryStart(fromMainFrame, late)).toBeNull();
  });

  it('keeps each ignored window ignored when another is ignored after it', () => {
    const f = family();
    f.cancelQuickly(f.a, CANCELS_BEFORE_IGNORING);
    // The page goes on asking from its other window: one more quick cancel ignores that one too.
    f.cancelQuickly(f.b, 1);
    expect(f.heardOnes()).toEqual(['main']);
    expect(f.log.filter((line) => line === IGNORING_PAGE_MESSAGE)).toHaveLength(2);
  });

  it('hears a family again when the ignored page loads a page, not when one of its windows does', () => {
    const f = family();
    f.cancelQuickly(f.main, CANCELS_BEFORE_IGNORING);
    f.gate.pageStarted(f.a);
    expect(f.heardOnes()).toEqual([]);
    f.gate.pageStarted(f.main);
    expect(f.heardOnes()).toEqual(['main', 'a', 'b', 'aChild']);
  });

  it('opens no sheet for five windows of an ignored page that re-post every 300 ms', () => {
    const f = family();
    f.cancelQuickly(f.main, CANCELS_BEFORE_IGNORING);
    const popups = Array.from({ length: 5 }, () => ({}));
    popups.forEach((popup) => f.gate.windowOpened(popup, f.main));
    for (let tick = 0; tick < 100; tick++) {
      f.advance(300);
      for (const popup of popups) expect(f.gate.tryStart(fromMainFrame, popup)).toBeNull();
    }
  });
});
