// `npm run test:native`: the native module's plain-Kotlin decisions, tested on the JVM.
// Arguments (for the tool's own tests): a source folder and a test folder instead of the module's core/.
import { resolve } from 'node:path';

import { ToolchainError } from '../kotlin-check/toolchain';
import { findSources, runJvmTests, shown, testClassNames } from './jvmTests';

function main(): number {
  const [sourceDir, testDir] = process.argv.slice(2).map((a) => resolve(a));
  const files = findSources(sourceDir, testDir);
  const classes = testClassNames(files.tests);
  console.log(
    `test:native: ${files.sources.length} source and ${files.tests.length} test files, ${classes.length} test classes`,
  );
  const started = Date.now();
  const result = runJvmTests(files);
  process.stdout.write(result.output.endsWith('\n') ? result.output : `${result.output}\n`);
  const where = files.tests.length > 0 ? shown(files.tests[0] as string).replace(/\/[^/]+$/, '') : '';
  console.log(
    `test:native: ${result.status === 0 ? 'OK' : 'FAILED'} (${where}, ${((Date.now() - started) / 1000).toFixed(1)} s)`,
  );
  return result.status;
}

try {
  process.exitCode = main();
} catch (e) {
  console.error(`test:native: ${e instanceof ToolchainError || e instanceof Error ? e.message : String(e)}`);
  process.exitCode = 2;
}
