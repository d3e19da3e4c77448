// Compiles Kotlin sources against the stub jars and returns kotlinc's diagnostics.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { kotlinOptions, type StubJars } from './stubJars';
import { COROUTINES_JAR, KOTLINC, run } from './toolchain';

export interface Diagnostic {
  severity: 'error' | 'warning';
  file: string;
  line: number;
  column: number;
  message: string;
}

export interface CompileResult {
  ok: boolean;
  diagnostics: Diagnostic[];
  /** kotlinc's own text, for printing as it is. */
  output: string;
}

const DIAGNOSTIC = /^(.+?):(\d+):(\d+): (error|warning): (.*)$/;

export function parseDiagnostics(output: string): Diagnostic[] {
  const out: Diagnostic[] = [];
  for (const line of output.split('\n')) {
    const m = DIAGNOSTIC.exec(line);
    if (!m) continue;
    out.push({
      file: m[1] as string,
      line: Number(m[2]),
      column: Number(m[3]),
      severity: m[4] as 'error' | 'warning',
      message: m[5] as string,
    });
  }
  return out;
}

export function compileKotlin(files: string[], jars: StubJars): CompileResult {
  if (files.length === 0) throw new Error('no Kotlin files to compile');
  const out = mkdtempSync(join(tmpdir(), 'kotlin-check-'));
  try {
    const r = run(KOTLINC, [
      ...kotlinOptions(),
      '-cp',
      [jars.androidJar, jars.expoJar, COROUTINES_JAR].join(':'),
      '-d',
      out,
      ...files,
    ]);
    // The app's Kotlin (2.1) is older than this compiler's default; its notice about that is noise here.
    const output = r.output
      .split('\n')
      .filter((l) => !/^warning: language version [\d.]+ is deprecated/.test(l))
      .join('\n');
    const diagnostics = parseDiagnostics(output);
    // A non-zero exit without a parsed error (a crash, a bad option) still fails the check.
    return {
      ok: r.status === 0 && !diagnostics.some((d) => d.severity === 'error'),
      diagnostics,
      output,
    };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
