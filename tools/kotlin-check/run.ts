// `npm run check:kotlin`: compiles the web view module's Kotlin against stubs of the Android API,
// androidx and Expo Modules, and fails on any compile error. Extra arguments: Kotlin files or folders
// to compile instead of the module.
import { existsSync, statSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';

import { compileKotlin } from './compileKotlin';
import { coverageOf, summarize, type StubKind } from './stubCoverage';
import { ensureStubJars, listFiles } from './stubJars';
import { MODULE_SOURCES, PROJECT_ROOT, ToolchainError } from './toolchain';

/**
 * Arguments replace the module folder rather than add to it. A folder contributes the .kt files at
 * any depth below it, while a file named directly is taken whatever its extension. Throwing on a
 * missing path or an empty result keeps a mistyped argument from passing as a clean run over
 * nothing.
 */
function kotlinFiles(args: string[]): string[] {
  const targets = args.length > 0 ? args.map((a) => resolve(a)) : [MODULE_SOURCES];
  const files: string[] = [];
  for (const t of targets) {
    if (!existsSync(t)) throw new ToolchainError(`${t} does not exist`);
    files.push(...(statSync(t).isDirectory() ? listFiles(t, '.kt') : [t]));
  }
  if (files.length === 0) throw new ToolchainError(`no .kt files in ${targets.join(', ')}`);
  return files;
}

function main(): number {
  const started = Date.now();
  const files = kotlinFiles(process.argv.slice(2));
  // Even a cache hit takes some time here, because the cache key hashes every stub input and asks
  // java for its version; the stub time printed below includes that.
  const jars = ensureStubJars((line) => console.log(line));
  const stubsDone = Date.now();
  const result = compileKotlin(files, jars);
  if (result.output.trim())
    process.stdout.write(result.output.endsWith('\n') ? result.output : `${result.output}\n`);
  const errors = result.diagnostics.filter((d) => d.severity === 'error').length;
  const seconds = (ms: number) => (ms / 1000).toFixed(1);
  // The relative path of the project root itself is empty, so it is shown as a dot.
  const folders = [...new Set(files.map((f) => relative(PROJECT_ROOT, dirname(f)) || '.'))];
  console.log(`kotlin-check: ${files.length} Kotlin files in ${folders.join(', ')}`);
  const cover = summarize(files.map((f) => coverageOf(f)));
  console.log(
    `kotlin-check: non-blank lines by the stubs their file needs: ` +
      `Android/JDK only ${cover.generated.lines} (${cover.generated.files} files), ` +
      `+ androidx hand stubs ${cover.androidx.lines} (${cover.androidx.files}), ` +
      `+ Expo hand stubs ${cover.expo.lines} (${cover.expo.files})`,
  );
  console.log(
    `kotlin-check: stubs ${jars.built ? 'built' : 'cached'} in ${seconds(stubsDone - started)} s ` +
      `(@nativescript/types-android ${jars.summary.declarationsVersion}: ${jars.summary.fullClasses} classes with members, ` +
      `${jars.summary.shallowClasses} referenced-only), compile ${seconds(Date.now() - stubsDone)} s`,
  );
  // The verdict comes from result.ok; the error count only feeds the messages.
  if (!result.ok) {
    // Point at the stubs a failing file depends on: an error may be a gap there, not in the module.
    const STUBS: Record<StubKind, string> = {
      generated: 'Android stubs generated from the declarations',
      androidx: 'hand-written androidx stubs (tools/kotlin-check/stubs/java)',
      expo: 'hand-written Expo Modules stubs (tools/kotlin-check/stubs/kotlin)',
    };
    const byFile = new Map<string, number>();
    // Errors on A.kt, B.kt and A.kt again give A.kt 2 and B.kt 1, reported in the order each file
    // first failed. Other severities are left out.
    for (const d of result.diagnostics)
      if (d.severity === 'error') byFile.set(d.file, (byFile.get(d.file) ?? 0) + 1);
    for (const [file, count] of byFile) {
      const path = resolve(PROJECT_ROOT, file);
      // coverageOf reads the file, so a diagnostic path that is not on disk would throw here and
      // turn exit code 1 into 2.
      const kind = existsSync(path) ? coverageOf(path).kind : 'generated';
      console.error(
        `kotlin-check: ${relative(PROJECT_ROOT, path)}: ${count} error(s); compiled against the ${STUBS[kind]}`,
      );
    }
    console.error(`kotlin-check: FAILED with ${errors} error(s)`);
    return 1;
  }
  console.log('kotlin-check: OK');
  return 0;
}

try {
  // main returns 0 or 1, and anything thrown becomes 2, so callers can tell failed Kotlin from a
  // check that could not run. Setting exitCode instead of calling process.exit lets pending output
  // drain.
  process.exitCode = main();
} catch (e) {
  console.error(`kotlin-check: ${e instanceof Error ? e.message : String(e)}`);
  process.exitCode = 2;
}
