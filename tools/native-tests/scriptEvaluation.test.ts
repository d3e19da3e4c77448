/**
 * @jest-environment node
 */
// The module's script wrapping, run for real: Kotlin wraps, a JavaScript engine (node:vm) runs the
// result as the web view would, and Kotlin reads the engine's answer.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import vm from 'node:vm';

import { kotlinOptions } from '../kotlin-check/stubJars';
import { KOTLINC, run } from '../kotlin-check/toolchain';
import { CORE_SOURCES, KOTLIN_STDLIB } from './jvmTests';

/**
 * One compiled copy serves all tests, because kotlinc is far too slow to start for each case.
 */
let classes: string;

/** The Kotlin tool's answers to `texts` in `mode` (see the fixture). */
function kotlin(mode: string, texts: string[] = []): string[] {
  // Texts go in over stdin and answers come back over stdout, both separated by NUL, so scripts
  // with newlines or quotes need no escaping. The answers are matched to the texts by position.
  const r = spawnSync('java', ['-cp', `${classes}:${KOTLIN_STDLIB}`, 'fixture.EvaluationCliKt', mode], {
    input: texts.join('\u0000'),
    encoding: 'utf8',
  });
  if (r.status !== 0) throw new Error(`EvaluationCli ${mode} failed: ${r.stderr}`);
  return r.stdout.split('\u0000');
}

/**
 * The JSON text `evaluateJavascript` answers with: the script's completion value, or null when
 * the script did not parse or threw past its end.
 */
function evaluate(script: string, page: vm.Context): string {
  try {
    // A string result done becomes "done" with its quotes, and 42 becomes 42. JSON.stringify
    // returns undefined for an undefined completion value, so that case also ends as null, the
    // same text as a parse error or a throw.
    return JSON.stringify(new vm.Script(script).runInContext(page)) ?? 'null';
  } catch {
    return 'null';
  }
}

beforeAll(() => {
  classes = mkdtempSync(join(tmpdir(), 'script-evaluation-'));
  // kotlinc finds its own standard library when compiling, but plain java does not, which is why
  // kotlin() adds the jar to the class path.
  const compiled = run(KOTLINC, [
    ...kotlinOptions(),
    '-d',
    classes,
    join(CORE_SOURCES, 'ScriptEvaluation.kt'),
    join(CORE_SOURCES, 'ScriptRuns.kt'),
    join(__dirname, 'fixtures', 'script-evaluation', 'EvaluationCli.kt'),
  ]);
  if (compiled.status !== 0) throw new Error(compiled.output);
});

afterAll(() => rmSync(classes, { recursive: true, force: true }));

describe('a wrapped script in a JavaScript engine', () => {
  // Each case holds a title, the page script and the decoded answer. A bare noMarker means that
  // the wrapped text gave no recognizable result, which is how a parse failure first shows.
  const cases: [string, string, string][] = [
    ['ends as evaluated', 'var fromPage = 1;\nconst inBlock = 2;\nfromPage + inBlock', 'done'],
    ['ends as evaluated after a final line comment', 'globalThis.noted = true // the end', 'done'],
    [
      'passes on what the page threw, as text',
      'throw new TypeError(\'a "quote"\\n<b> \\u{1F600}\')',
      'threw:TypeError: a "quote"\n<b> \u{1F600}',
    ],
    ['passes on a thrown value that is no Error', 'throw 42', 'threw:42'],
    [
      'survives an exception whose text cannot be had',
      'throw { toString() { throw new Error("no") } }',
      'threw:Uncaught exception',
    ],
    ['tells a script that did not parse', 'const = ;', 'noMarker'],
    ['does not let a script close the block early', 'fromPage = 2 }', 'noMarker'],
  ];

  it.each(cases)('%s', (_, script, expected) => {
    // A fresh context per case keeps globals such as fromPage and noted from leaking into the next
    // one.
    const page = vm.createContext({});
    const [wrapped] = kotlin('wrap', [script]);
    // For throw 42, Kotlin wraps the script, evaluate returns the engine's JSON text, and decode
    // turns that into threw:42.
    const [answer] = kotlin('decode', [evaluate(wrapped as string, page)]);
    expect(answer).toBe(expected);
  });

  it('keeps let and const inside its block, and var a global of the page', () => {
    const page = vm.createContext({});
    const [wrapped] = kotlin('wrap', ['var fromPage = 1; let hidden = 2; const alsoHidden = 3;']);
    evaluate(wrapped as string, page);
    // This second script shares the page's global scope, where a top-level let would still be
    // visible, so undefined proves the block scoping. typeof is used because it does not throw on
    // an undeclared name.
    expect(vm.runInContext('[typeof fromPage, typeof hidden, typeof alsoHidden]', page)).toEqual([
      'number',
      'undefined',
      'undefined',
    ]);
  });

  it('answers a script that did not parse, once the probe finds the page, as a syntax error', () => {
    // Only the follow-up step is exercised: no broken script runs first, and the probe's answer
    // from a working page is what gets read as a syntax error.
    const page = vm.createContext({});
    const [probe] = kotlin('probe-script');
    const [end] = kotlin('probe', [evaluate(probe as string, page)]);
    expect(end).toBe('threw:SyntaxError: the script could not be parsed');
  });
});
