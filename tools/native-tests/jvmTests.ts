// Compiles the native module's plain-Kotlin decisions with their JVM tests and runs them with JUnit 4.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';

import { parseDiagnostics } from '../kotlin-check/compileKotlin';
import { kotlinOptions, listFiles } from '../kotlin-check/stubJars';
import { KOTLINC, PROJECT_ROOT, ToolchainError, run } from '../kotlin-check/toolchain';

const MODULE_ANDROID = join(PROJECT_ROOT, 'modules', 'brenlo-webview', 'android', 'src');
const CORE_PATH = join('app', 'brenlo', 'webview', 'core');

/** The plain-Kotlin decisions of the module and their tests. */
export const CORE_SOURCES = join(MODULE_ANDROID, 'main', 'java', CORE_PATH);
export const CORE_TESTS = join(MODULE_ANDROID, 'test', 'java', CORE_PATH);
/** Files the tests read from their classpath, as Gradle's unit tests have them. */
const TEST_RESOURCES = join(MODULE_ANDROID, 'test', 'resources');

const KOTLIN_LIB = join(PROJECT_ROOT, 'node_modules', 'kotlin-compiler', 'lib');
/** kotlin.test and its JUnit 4 binding ship with the compiler; JUnit 4 itself comes from Debian's junit4. */
const TEST_LIBRARIES = [
  join(KOTLIN_LIB, 'kotlin-test.jar'),
  join(KOTLIN_LIB, 'kotlin-test-junit.jar'),
  '/usr/share/java/junit4.jar',
  '/usr/share/java/hamcrest-core.jar',
];
export const KOTLIN_STDLIB = join(KOTLIN_LIB, 'kotlin-stdlib.jar');

/** A decision that imports Android, androidx or Expo could not run here: refuse it by name. */
const PLATFORM_IMPORT = /^\s*import\s+(android|androidx|expo)\./m;

export interface JvmTestSources {
  sources: string[];
  tests: string[];
}

export function findSources(sourceDir = CORE_SOURCES, testDir = CORE_TESTS): JvmTestSources {
  const sources = listFiles(sourceDir, '.kt');
  const tests = listFiles(testDir, '.kt');
  if (tests.length === 0) throw new ToolchainError(`no Kotlin tests in ${relative(PROJECT_ROOT, testDir)}`);
  for (const file of sources) {
    const m = PLATFORM_IMPORT.exec(readFileSync(file, 'utf8'));
    if (m) {
      throw new ToolchainError(
        `${relative(PROJECT_ROOT, file)} imports ${m[1]}.*: the module's decisions must be plain Kotlin`,
      );
    }
  }
  return { sources, tests };
}

/** The test classes: every top-level class whose name ends in Test, named by its file's package. */
export function testClassNames(testFiles: string[]): string[] {
  const names: string[] = [];
  for (const file of testFiles) {
    const text = readFileSync(file, 'utf8');
    const pkg = /^\s*package\s+([\w.]+)/m.exec(text)?.[1];
    for (const m of text.matchAll(/^(?:(?:internal|public|open)\s+)*class\s+(\w+Test)\b/gm)) {
      names.push(pkg ? `${pkg}.${m[1]}` : (m[1] as string));
    }
  }
  return names;
}

function requireLibraries(): void {
  for (const jar of [...TEST_LIBRARIES, KOTLIN_STDLIB]) {
    if (!existsSync(jar)) {
      const hint = jar.startsWith('/usr/share/java') ? 'apt-get install -y junit4' : 'npm ci';
      throw new ToolchainError(`${jar} is missing: ${hint}`);
    }
  }
}

export interface JvmTestRun {
  /** 0: every test passed; 1: a compile error or a failing test. */
  status: number;
  output: string;
}

/** Compiles sources and tests together into a temporary folder and runs the test classes in one JVM. */
export function runJvmTests({ sources, tests }: JvmTestSources): JvmTestRun {
  requireLibraries();
  const classes = testClassNames(tests);
  if (classes.length === 0) throw new ToolchainError('no class named *Test in the Kotlin tests');
  const out = mkdtempSync(join(tmpdir(), 'native-tests-'));
  try {
    const compiled = run(KOTLINC, [
      ...kotlinOptions(),
      '-cp',
      TEST_LIBRARIES.join(':'),
      '-d',
      out,
      ...sources,
      ...tests,
    ]);
    const compileOutput = compiled.output
      .split('\n')
      .filter((l) => !/^warning: language version [\d.]+ is deprecated/.test(l))
      .join('\n')
      .trim();
    const errors = parseDiagnostics(compileOutput).filter((d) => d.severity === 'error');
    if (compiled.status !== 0 || errors.length > 0) {
      return {
        status: 1,
        output: `${compileOutput}\ntest:native: compile FAILED with ${errors.length} error(s)\n`,
      };
    }
    const junit = spawnSync(
      'java',
      [
        '-cp',
        [out, TEST_RESOURCES, ...TEST_LIBRARIES, KOTLIN_STDLIB].join(':'),
        'org.junit.runner.JUnitCore',
        ...classes,
      ],
      { cwd: PROJECT_ROOT, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
    );
    if (junit.error) throw new ToolchainError(`java could not run: ${junit.error.message}`);
    return { status: junit.status === 0 ? 0 : 1, output: `${junit.stdout ?? ''}${junit.stderr ?? ''}` };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

/** For messages: a path as the developer sees it. */
export function shown(path: string): string {
  return relative(PROJECT_ROOT, path).split(sep).join('/');
}
