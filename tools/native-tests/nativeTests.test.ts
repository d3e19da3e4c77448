/**
 * @jest-environment node
 */
// Runs the real toolchain (kotlinc, java, JUnit 4) on small fixtures.
import { join } from 'node:path';

import { PROJECT_ROOT, run } from '../kotlin-check/toolchain';

const FIXTURES = join(__dirname, 'fixtures');
/**
 * Starts the command line tool as a child process, so the tests see its real exit code and its
 * combined stdout and stderr.
 */
const cli = (fixture: string) =>
  run(join(PROJECT_ROOT, 'node_modules', '.bin', 'tsx'), [
    join(__dirname, 'run.ts'),
    join(FIXTURES, fixture, 'main'),
    join(FIXTURES, fixture, 'test'),
  ]);

describe('npm run test:native', () => {
  it("exits non-zero on a failing test and prints JUnit's summary", () => {
    const r = cli('failing');
    // The two spaces after the comma are JUnit's own format.
    expect(r.output).toContain('Tests run: 2,  Failures: 1');
    expect(r.output).toMatch(/doublesThree\(fixture\.DoublerTest\)/);
    expect(r.output).toContain('test:native: FAILED');
    expect(r.status).toBe(1);
  });

  it('refuses a decision that imports Android, naming the file', () => {
    const r = cli('android-import');
    expect(r.output).toContain(
      'test:native: tools/native-tests/fixtures/android-import/main/UsesAndroid.kt imports android.*',
    );
    // findSources throws before anything is compiled, which run.ts reports as 2; a failing test
    // gives 1.
    expect(r.status).toBe(2);
  });
});
