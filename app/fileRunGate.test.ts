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
  // The gate takes its log and its clock as functions. The clock reads the local variable at each
  // call, so advance() takes effect on the very next request.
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
    // A missing origin does not count against the request; it is the main-frame flag that
    // separates this case from the refused one.
    expect(gate.tryStart({ ...fromMainFrame, sourceOrigin: null })).not.toBeNull();
  });

  it('lets one run go at a time, whatever the page sends meanwhile, saying so once a run', () => {
    const { gate, log } = gateWithClock();
    const runs = Array.from({ length: 1000 }, () => gate.tryStart(fromMainFrame));
    // The first call gets the run and the other 999 get null, yet they add a single busy line. The
    // refusal during the second run adds the other one.
    expect(runs.filter((run) => run !== null)).toHaveLength(1);
    runs[0]!.end('chosen');
    expect(gate.tryStart(fromMainFrame)).not.toBeNull();
    expect(gate.tryStart(fromMainFrame)).toBeNull();
    expect(log).toEqual([BUSY_MESSAGE, BUSY_MESSAGE]);
  });

  it.each([
    ['a failed run', 'failed' as const],
    ['a chosen file', 'chosen' as const],
  ])('hears the page again at once after %s', (_, how) => {
    const { gate } = gateWithClock();
    gate.tryStart(fromMainFrame)!.end(how);
    // No time passes between the end and the next request, so any cool-down after these outcomes
    // would show up as null.
    expect(gate.tryStart(fromMainFrame)).not.toBeNull();
  });

  it('does not hear the page for a moment after a cancel', () => {
    const { gate, advance, log } = gateWithClock();
    gate.tryStart(fromMainFrame)!.end('cancelled');
    // One millisecond short of the cool-down both requests are refused with one line between them.
    // The last millisecond makes the wait exactly CANCEL_COOL_DOWN_MS, and that is enough.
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
      // The clock moves before the cancel, so the cool-down counts from the moment the sheet is
      // closed, and the next request falls right at its start.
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
    // Loading a page lifts the ignoring but does not wipe out the earlier quick cancels, so a
    // single further cancel brings it back.
    gate.tryStart(fromMainFrame)!.end('cancelled');
    // With the cool-down over, the null that follows can only come from the page being ignored.
    advance(CANCEL_COOL_DOWN_MS);
    expect(gate.tryStart(fromMainFrame)).toBeNull();
    expect(log).toEqual([IGNORING_PAGE_MESSAGE, IGNORING_PAGE_MESSAGE]);
  });

  // The first row has three cancels in all, but the chosen file starts the count afresh and leaves
  // two in a row. In the second row each request comes ASKED_AGAIN_WITHIN_MS plus the cool-down
  // after the last cancel, too late to count as asking again.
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
      // Each request waits out the cool-down first, so a refusal here would mean that the user's
      // page was being ignored.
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
    // The run is told of the new document but goes on holding the gate until it is ended. The run
    // after it starts from the current document and so reports no change.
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
    // Web views are told apart by object identity, so empty objects are enough to stand for them.
    const main = {};
    const window = {};
    const run = gate.tryStart(fromMainFrame, window)!;
    // The run belongs to the other web view, yet it blocks this one too: there is one gate for all
    // of them.
    expect(gate.tryStart(fromMainFrame, main)).toBeNull();
    gate.pageStarted(main);
    expect(run.documentChanged()).toBe(false);
    gate.pageStarted(window);
    expect(run.documentChanged()).toBe(true);
  });
});
