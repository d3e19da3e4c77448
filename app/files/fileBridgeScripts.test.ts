import { File } from 'node:buffer';
import vm from 'node:vm';

import { fakePage } from '../../test/support/scriptPage';
import {
  buildDeliveryAppendScript,
  buildDeliveryBeginScript,
  buildDeliveryFinishScript,
  buildSingleDeliveryScript,
  scriptStringLiteral,
} from './fileBridgeScripts';
import { NotDeliveredReason, notDeliveredReason } from './deliveryFailures';
import { CURRENT_FILE_INPUT, SET_FILE_DATA } from '../page/pageContract';

function withPage<T>(page: T, change: (page: T) => void): T {
  change(page);
  return page;
}

const awkwardNames: [string, string][] = [
  ['double and single quotes', `a "quoted" 'name'.txt`],
  ['backslashes', 'C:\\dir\\file\\.txt'],
  ['line breaks and tabs', 'line1\nline2\r\n\tend.txt'],
  ['U+2028 and U+2029', 'a\u2028b\u2029c.txt'],
  ['emoji', 'photo 📷🎉.jpg'],
  ['non-ASCII letters', 'Grüße — 日本語 — عربي.pdf'],
  ['a closing script tag', '</script><script>alert(1)</script>.html'],
  ['a template-literal look-alike', '${window.evil}`.txt'],
  ['a lone surrogate', 'broken\ud800name.bin'],
  ['an empty name', ''],
];

describe('scriptStringLiteral', () => {
  it.each(awkwardNames)('denotes %s exactly, in plain ASCII', (_label, name) => {
    const literal = scriptStringLiteral(name);
    expect(literal).toMatch(/^[\x20-\x7e]*$/);
    expect(vm.runInNewContext(literal)).toBe(name);
  });
});

describe('delivery scripts', () => {
  it.each(awkwardNames)(`hand a name with %s to ${SET_FILE_DATA} unchanged`, async (_label, name) => {
    const page = fakePage();
    await page.runScript(buildSingleDeliveryScript('AAE=', name));
    await page.runScript(buildDeliveryBeginScript('r', 1) + buildDeliveryAppendScript('r', 0, 'Bw==')); // prettier-ignore
    await page.runScript(buildDeliveryFinishScript('r', name));
    expect(page.received.map((r) => r.name)).toEqual([name, name]);
    expect(page.received.map((r) => Array.from(r.bytes))).toEqual([[0, 1], [7]]);
  });

  it('passes the type as a third argument only when there is one', async () => {
    const page = fakePage();
    await page.runScript(buildSingleDeliveryScript('', 'a.png', 'image/png'));
    await page.runScript(buildSingleDeliveryScript('', 'a.bin'));
    await page.runScript(buildSingleDeliveryScript('', 'a.bin', ''));
    expect(page.received.map((r) => [r.type, r.argCount])).toEqual([
      ['image/png', 3],
      [undefined, 2],
      [undefined, 2],
    ]);
  });

  it('can run the same single delivery twice in one document', async () => {
    const page = fakePage();
    const script = buildSingleDeliveryScript('/w==', 'x');
    await page.runScript(script);
    await page.runScript(script);
    expect(page.received.map((r) => Array.from(r.bytes))).toEqual([[255], [255]]);
  });

  type FakePage = ReturnType<typeof fakePage>;
  it.each([
    ['the document has no bridge', () => fakePage({ withBridge: false }), NotDeliveredReason.noBridge],
    [
      'no input was clicked',
      () => withPage(fakePage(), (p) => void (p.context[CURRENT_FILE_INPUT] = undefined)),
      NotDeliveredReason.noInput,
    ],
    [
      'the input has left the document',
      () => withPage(fakePage(), (p) => void (p.input.isConnected = false)),
      NotDeliveredReason.inputGone,
    ],
    [
      "the page's setFileData ignores the file",
      () => withPage(fakePage(), (p) => void (p.context[SET_FILE_DATA] = () => undefined)),
      NotDeliveredReason.ignored,
    ],
    [
      'the input takes the file but no "change" goes out',
      () =>
        withPage(fakePage(), (p) => {
          p.context[SET_FILE_DATA] = (name: string, bytes: Uint8Array) => {
            p.input.files = [new File([bytes], name)];
          };
        }),
      NotDeliveredReason.changeNotDispatched,
    ],
  ])('throw the reason, single or sliced, when %s', async (_label, makePage, reason) => {
    for (const scripts of [
      [buildSingleDeliveryScript('AA==', 'x')],
      [
        buildDeliveryBeginScript('r', 3),
        buildDeliveryAppendScript('r', 0, 'AAAA'),
        buildDeliveryFinishScript('r', 'x'),
      ],
    ]) {
      const page: FakePage = makePage();
      let failure: unknown = null;
      for (const script of scripts) {
        failure = await page.runScript(script).then(
          () => null,
          (error: unknown) => error,
        );
        if (failure !== null) break;
      }
      expect(notDeliveredReason(failure)).toBe(reason);
      expect(page.pendingRunCount()).toBe(0);
    }
  });

  it('throw that the document changed when a run is continued in a document without it', async () => {
    const page = fakePage();
    const failures = [buildDeliveryAppendScript('r', 0, 'AAAA'), buildDeliveryFinishScript('r', 'x')].map(
      (script) => page.runScript(script).catch((error: unknown) => notDeliveredReason(error)),
    );
    expect(await Promise.all(failures)).toEqual([
      NotDeliveredReason.documentChanged,
      NotDeliveredReason.documentChanged,
    ]);
    expect(page.received).toEqual([]);
  });

  it.each([
    ['a slice out of order', ['AAAA', 'AAAA'], [3, 0]],
    ['a slice repeated', ['AAAA', 'AAAA'], [0, 0]],
    ['a slice overrunning the buffer', ['AAAAAAAA'], [3]],
  ])('drop the run and throw on %s; finish then delivers nothing', async (_label, base64s, positions) => {
    const page = fakePage();
    await page.runScript(buildDeliveryBeginScript('r', 6));
    const appends = base64s.map(
      (b, i) => () => page.runScript(buildDeliveryAppendScript('r', positions[i]!, b)),
    );
    let failure: unknown;
    for (const append of appends) {
      await append().catch((error: unknown) => (failure ??= error));
    }
    expect(String(failure)).toMatch(/does not fit the delivery in progress/);
    await page.runScript(buildDeliveryFinishScript('r', 'x'));
    expect(page.received).toEqual([]);
    expect(page.pendingRunCount()).toBe(0);
  });

  it.each([
    ['a quote', 'AA"A'],
    ['a comment end', 'AA*/alert(1)/*'],
    ['a line break', 'AAAA\nAAAA'],
    ['padding inside', 'AA==AAAA'],
  ])('refuse text with %s where Base64 belongs', (_label, text) => {
    expect(() => buildSingleDeliveryScript(text, 'x')).toThrow('not Base64 text');
    expect(() => buildDeliveryAppendScript('r', 0, text)).toThrow('not Base64 text');
  });

  it('refuse to finish a run that is missing bytes', async () => {
    const page = fakePage();
    await page.runScript(buildDeliveryBeginScript('r', 6));
    await page.runScript(buildDeliveryAppendScript('r', 0, 'AAAA'));
    await expect(page.runScript(buildDeliveryFinishScript('r', 'x'))).rejects.toThrow(/3 of 6 bytes/);
    expect(page.received).toEqual([]);
    expect(page.pendingRunCount()).toBe(0);
  });
});
