// Builds (once per declarations version and generator revision) the jars the module compiles against:
// android-stubs.jar (generated Android API + hand-written androidx stubs, via javac) and
// expo-stubs.jar (hand-written Expo Modules API stubs, via kotlinc).
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join, relative } from 'node:path';

import { parseDeclarations } from './declarations';
import { writeStubSources } from './generateStubs';
import { readJdkApi } from './jdkApi';
import {
  ANDROID_SUPPLEMENT,
  COROUTINES_JAR,
  DECLARATIONS,
  HAND_STUBS_JAVA,
  HAND_STUBS_KOTLIN,
  KOTLINC,
  KOTLIN_LANGUAGE_VERSION,
  PROJECT_ROOT,
  TOOL_DIR,
  ToolchainError,
  declarationsVersion,
  javaVersion,
  kotlinVersion,
  run,
} from './toolchain';

export interface StubJars {
  dir: string;
  androidJar: string;
  expoJar: string;
  /** True when the jars were built by this call rather than found in the cache. */
  built: boolean;
  summary: StubSummary;
}

export interface StubSummary {
  declarationsVersion: string;
  fullClasses: number;
  shallowClasses: number;
  javaFiles: number;
}

export function listFiles(dir: string, ext: string): string[] {
  if (!existsSync(dir)) return [];
  const out: string[] = [];
  for (const name of readdirSync(dir).sort()) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...listFiles(path, ext));
    else if (name.endsWith(ext)) out.push(path);
  }
  return out;
}

// The code that makes the jars (not the code that only reads kotlinc's output).
const GENERATOR_FILES = [
  'declarations.ts',
  'generateStubs.ts',
  'jdkApi.ts',
  'ListJdkClasses.java',
  'numericTypes.ts',
  'selectClasses.ts',
  'stubJars.ts',
  'toolchain.ts',
];

/** Everything the jars are made from: a change to any of it means new jars. */
function cacheKey(): string {
  const hash = createHash('sha256');
  const generator = [
    ...GENERATOR_FILES.map((f) => join(TOOL_DIR, f)),
    ...listFiles(join(TOOL_DIR, 'emitJava'), '.ts'),
  ];
  for (const file of [
    ...generator,
    ANDROID_SUPPLEMENT,
    ...listFiles(HAND_STUBS_JAVA, '.java'),
    ...listFiles(HAND_STUBS_KOTLIN, '.kt'),
  ]) {
    hash.update(relative(TOOL_DIR, file)).update('\0').update(readFileSync(file)).update('\0');
  }
  hash.update(javaVersion()).update(kotlinVersion());
  return `${declarationsVersion()}-${hash.digest('hex').slice(0, 16)}`;
}

function must(result: { status: number; output: string }, what: string): void {
  if (result.status !== 0) throw new ToolchainError(`${what} failed:\n${result.output}`);
}

function build(dir: string, log: (line: string) => void): StubSummary {
  const sources = join(dir, 'android-src');
  const classes = join(dir, 'android-classes');
  log('kotlin-check: generating Android stubs from the declarations');
  // The supplement's classes merge into the declarations' (same names extend, new names add).
  const text = `${readFileSync(DECLARATIONS, 'utf8')}\n${readFileSync(ANDROID_SUPPLEMENT, 'utf8')}`;
  const model = parseDeclarations(text, DECLARATIONS);
  const generated = writeStubSources(model, readJdkApi(), sources);
  const javaFiles = [...generated.files, ...listFiles(HAND_STUBS_JAVA, '.java')];
  const argFile = join(dir, 'javac-files.txt');
  writeFileSync(argFile, javaFiles.map((f) => JSON.stringify(f)).join('\n'));
  log(`kotlin-check: javac ${javaFiles.length} stub files`);
  mkdirSync(classes, { recursive: true });
  must(
    run('javac', ['-nowarn', '-encoding', 'UTF-8', '-Xmaxerrs', '50', '-d', classes, `@${argFile}`]),
    'javac of the Android stubs',
  );
  must(run('jar', ['cf', join(dir, 'android-stubs.jar'), '-C', classes, '.']), 'jar');
  log('kotlin-check: kotlinc Expo Modules API stubs');
  must(
    run(KOTLINC, [
      ...kotlinOptions(),
      '-cp',
      [join(dir, 'android-stubs.jar'), COROUTINES_JAR].join(':'),
      '-d',
      join(dir, 'expo-stubs.jar'),
      ...listFiles(HAND_STUBS_KOTLIN, '.kt'),
    ]),
    'kotlinc of the Expo stubs',
  );
  rmSync(classes, { recursive: true, force: true });
  return {
    declarationsVersion: declarationsVersion(),
    fullClasses: generated.fullClasses,
    shallowClasses: generated.shallowClasses,
    javaFiles: javaFiles.length,
  };
}

export function kotlinOptions(): string[] {
  return [
    '-jvm-target',
    '17',
    '-language-version',
    KOTLIN_LANGUAGE_VERSION,
    '-api-version',
    KOTLIN_LANGUAGE_VERSION,
    '-nowarn',
  ];
}

export function cacheRoot(): string {
  return process.env.KOTLIN_CHECK_CACHE ?? join(PROJECT_ROOT, '.cache', 'kotlin-check');
}

/** Drops the jars of earlier generator revisions: only the current one is ever used again. */
function pruneOtherRevisions(current: string): void {
  const root = cacheRoot();
  for (const name of readdirSync(root)) {
    const path = join(root, name);
    // Folders still being built by another run end in `.tmp-<pid>`: leave them to it.
    if (path !== current && !name.includes('.tmp-') && existsSync(join(path, 'manifest.json'))) {
      rmSync(path, { recursive: true, force: true });
    }
  }
}

/** Returns the stub jars, building them into the cache when this revision has none yet. */
export function ensureStubJars(log: (line: string) => void = () => {}): StubJars {
  const dir = join(cacheRoot(), cacheKey());
  const manifest = join(dir, 'manifest.json');
  const jars = { dir, androidJar: join(dir, 'android-stubs.jar'), expoJar: join(dir, 'expo-stubs.jar') };
  if (existsSync(manifest)) {
    return { ...jars, built: false, summary: JSON.parse(readFileSync(manifest, 'utf8')) as StubSummary };
  }
  // Build beside the final folder and rename it into place, so a killed run leaves no half cache.
  const temp = `${dir}.tmp-${process.pid}`;
  rmSync(temp, { recursive: true, force: true });
  mkdirSync(temp, { recursive: true });
  try {
    const summary = build(temp, log);
    writeFileSync(join(temp, 'manifest.json'), JSON.stringify(summary, null, 2));
    try {
      renameSync(temp, dir);
    } catch (e) {
      // Another run (a parallel test) finished the same revision first: use its jars.
      if (!existsSync(manifest)) throw e;
      rmSync(temp, { recursive: true, force: true });
    }
    pruneOtherRevisions(dir);
    return { ...jars, built: true, summary };
  } catch (e) {
    rmSync(temp, { recursive: true, force: true });
    throw e;
  }
}
