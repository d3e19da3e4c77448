/**
 * @jest-environment node
 */
// Runs the real toolchain (javac, kotlinc): the first run builds the stub jars into the cache.
import { readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import { compileKotlin, type Diagnostic } from './compileKotlin';
import { ensureStubJars, listFiles, type StubJars } from './stubJars';
import { MODULE_SOURCES, run } from './toolchain';

const FIXTURES = join(__dirname, 'fixtures');

/**
 * An error a sample promises. `file` is a bare file name, so two bad samples in different folders
 * must not share one.
 */
interface Expected {
  file: string;
  line: number;
  fragment: string;
}

/** Each bad sample marks the line that must fail with `// error: <start of kotlinc's message>`. */
function expectedErrors(files: string[]): Expected[] {
  return files.flatMap((file) =>
    readFileSync(file, 'utf8')
      .split('\n')
      .flatMap((text, i) => {
        const m = /\/\/ error: (.+)$/.exec(text);
        return m ? [{ file: basename(file), line: i + 1, fragment: (m[1] as string).trim() }] : [];
      }),
  );
}

/**
 * Warnings are left out here, so they neither satisfy a marker nor count as unexpected.
 */
function errorsOf(diagnostics: Diagnostic[]): Diagnostic[] {
  return diagnostics.filter((d) => d.severity === 'error');
}

function describeErrors(diagnostics: Diagnostic[]): string {
  return errorsOf(diagnostics)
    .map((d) => `${basename(d.file)}:${d.line}: ${d.message}`)
    .join('\n');
}

/**
 * Assigned once in `beforeAll` and then shared, so the jars are not requested again for each test.
 */
let jars: StubJars;

beforeAll(() => {
  jars = ensureStubJars();
});

describe('kotlin check', () => {
  it('fails every known-bad sample exactly at the lines marked as errors', () => {
    const files = listFiles(join(FIXTURES, 'bad'), '.kt');
    const expected = expectedErrors(files);
    // With no markers found, the loop below would check nothing.
    expect(expected.length).toBeGreaterThan(0);

    // All bad samples go through one compilation, so each error has to be matched back to its
    // sample by file name and line.
    const result = compileKotlin(files, jars);

    expect(result.ok).toBe(false);
    const errors = errorsOf(result.diagnostics);
    for (const e of expected) {
      const onLine = errors.filter((d) => basename(d.file) === e.file && d.line === e.line);
      // One message on the line that contains the fragment is enough. Spreading `e` into the
      // object makes a failure show the file, line and expected text next to the messages found.
      expect({ ...e, messages: onLine.map((d) => d.message) }).toEqual(
        expect.objectContaining({ messages: expect.arrayContaining([expect.stringContaining(e.fragment)]) }),
      );
    }
    // An error on an unmarked line is a gap in the stubs, not a fault the sample was written to show.
    const unexpected = errors.filter(
      (d) => !expected.some((e) => e.file === basename(d.file) && e.line === d.line),
    );
    // Comparing text instead of a count makes a failure print the surplus errors themselves.
    expect(describeErrors(unexpected)).toBe('');
  });

  it('compiles samples that use the same Android, androidx and Expo APIs correctly', () => {
    const result = compileKotlin(listFiles(join(FIXTURES, 'good'), '.kt'), jars);
    // Checked before `ok`, so a failing run shows the compiler's errors first and not just
    // `false`.
    expect(describeErrors(result.diagnostics)).toBe('');
    expect(result.ok).toBe(true);
  });

  it("compiles the web view module's own Kotlin", () => {
    const files = listFiles(MODULE_SOURCES, '.kt');
    // Guards against a wrong source path, which would otherwise leave no module code to check.
    expect(files.length).toBeGreaterThan(0);
    const result = compileKotlin(files, jars);
    expect(describeErrors(result.diagnostics)).toBe('');
    expect(result.ok).toBe(true);
  });
});

describe('npm run check:kotlin', () => {
  // The package's entry point, which the root's script runs.
  const cli = (...args: string[]) =>
    run(process.execPath, [join(__dirname, 'bin', 'kotlin-check.js'), ...args]);

  it("exits non-zero and prints kotlinc's diagnostic for a broken file", () => {
    const r = cli(join(FIXTURES, 'bad', 'MisspelledMethod.kt'));
    // Status 1 means the Kotlin has errors; status 2, in the next test, means there was nothing to
    // compile.
    expect(r.status).toBe(1);
    // The line number is fixed at 7, so editing the sample above that line breaks this test; the
    // column may vary.
    expect(r.output).toMatch(/MisspelledMethod\.kt:7:\d+: error: unresolved reference 'loadUrll'/);
    expect(r.output).toContain('kotlin-check: FAILED with 1 error(s)');
  });

  it('exits non-zero with a clear message when there is nothing to compile', () => {
    const r = cli(join(FIXTURES, 'no-such-folder'));
    expect(r.status).toBe(2);
    expect(r.output).toMatch(/kotlin-check: .*no-such-folder does not exist/);
  });
});
