// Which stubs each Kotlin file compiles against, judged by its imports: hand-written Expo Modules stubs,
// hand-written androidx stubs, or only the Android API generated from the declarations (and the JDK).
import { readFileSync } from 'node:fs';

export type StubKind = 'expo' | 'androidx' | 'generated';

export interface FileCoverage {
  file: string;
  lines: number;
  kind: StubKind;
}

export function coverageOf(file: string, text = readFileSync(file, 'utf8')): FileCoverage {
  const imports = [...text.matchAll(/^import\s+([\w.]+)/gm)].map((m) => m[1] as string);
  const kind: StubKind = imports.some((i) => i.startsWith('expo.'))
    ? 'expo'
    : imports.some((i) => i.startsWith('androidx.'))
      ? 'androidx'
      : 'generated';
  const lines = text.split('\n').filter((l) => l.trim() !== '').length;
  return { file, lines, kind };
}

export function summarize(files: FileCoverage[]): Record<StubKind, { files: number; lines: number }> {
  const out: Record<StubKind, { files: number; lines: number }> = {
    generated: { files: 0, lines: 0 },
    androidx: { files: 0, lines: 0 },
    expo: { files: 0, lines: 0 },
  };
  for (const f of files) {
    out[f.kind].files++;
    out[f.kind].lines += f.lines;
  }
  return out;
}
