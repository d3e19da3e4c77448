// Locations of the tools and inputs the check uses, and a runner that keeps their output.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const PROJECT_ROOT = resolve(__dirname, '..', '..');
export const TOOL_DIR = __dirname;
export const HAND_STUBS_JAVA = join(TOOL_DIR, 'stubs', 'java');
export const HAND_STUBS_KOTLIN = join(TOOL_DIR, 'stubs', 'kotlin');
/** Android API missing from the declarations, in their own format. */
export const ANDROID_SUPPLEMENT = join(TOOL_DIR, 'stubs', 'android-supplement.txt');
export const MODULE_SOURCES = join(
  PROJECT_ROOT,
  'modules',
  'brenlo-webview',
  'android',
  'src',
  'main',
  'java',
);

const TYPES_PACKAGE = join(PROJECT_ROOT, 'node_modules', '@nativescript', 'types-android');
export const DECLARATIONS = join(TYPES_PACKAGE, 'lib', 'android', 'android-platform-37.d.ts');
const KOTLIN_HOME = join(PROJECT_ROOT, 'node_modules', 'kotlin-compiler');
export const KOTLINC = join(KOTLIN_HOME, 'bin', 'kotlinc');
/** Expo Modules' API uses kotlinx.coroutines types; the compiler distribution ships the library. */
export const COROUTINES_JAR = join(KOTLIN_HOME, 'lib', 'kotlinx-coroutines-core-jvm.jar');
/** The Kotlin the app is built with (React Native's Gradle plugin); the compiler checks against it. */
export const KOTLIN_LANGUAGE_VERSION = '2.1';

export class ToolchainError extends Error {}

function packageVersion(dir: string): string {
  const file = join(dir, 'package.json');
  if (!existsSync(file)) throw new ToolchainError(`${dir} is missing: run npm ci`);
  return (JSON.parse(readFileSync(file, 'utf8')) as { version: string }).version;
}

export function declarationsVersion(): string {
  return packageVersion(TYPES_PACKAGE);
}

export function kotlinVersion(): string {
  return packageVersion(KOTLIN_HOME);
}

export interface RunResult {
  status: number;
  output: string;
}

/** Runs a tool to completion; stdout and stderr are kept together, in order. */
export function run(command: string, args: string[], cwd = PROJECT_ROOT): RunResult {
  // kotlinc's default 512 MB heap makes it collect garbage for much of a compile; a run this short
  // gains nothing from the optimizing JIT.
  const env = { ...process.env, JAVA_OPTS: process.env.JAVA_OPTS ?? '-Xmx2g -Xss2m -XX:TieredStopAtLevel=1' };
  const r = spawnSync(command, args, {
    cwd,
    env,
    encoding: 'utf8',
    maxBuffer: 512 * 1024 * 1024,
    shell: false,
  });
  if (r.error) {
    const missing = (r.error as NodeJS.ErrnoException).code === 'ENOENT';
    throw new ToolchainError(
      missing ? `${command} not found: a JDK 17 (java, javac, jar) must be on PATH` : r.error.message,
    );
  }
  return { status: r.status ?? 1, output: `${r.stdout ?? ''}${r.stderr ?? ''}` };
}

export function javaVersion(): string {
  return run('java', ['-version']).output.trim();
}
