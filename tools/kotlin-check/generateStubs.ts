// Writes Java stub sources for the selected Android declarations.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import type { ClassDecl, ClassModel } from './declarations';
import type { JdkApi } from './jdkApi';
import { emitCompilationUnit } from './emitJava/classes';
import type { EmitContext } from './emitJava/context';
import { MARKER, markerSource } from './emitJava/marker';
import { selectClasses, topLevelOf, ROOT_PACKAGES } from './selectClasses';

/**
 * Result of one run. The two counts cover the chosen classes, nested ones included, so they can
 * add up to more than the number of files written.
 */
export interface GeneratedStubs {
  files: string[];
  fullClasses: number;
  shallowClasses: number;
}

export function writeStubSources(
  model: ClassModel,
  jdk: JdkApi,
  outDir: string,
  roots: readonly string[] = ROOT_PACKAGES,
): GeneratedStubs {
  const chosen = selectClasses(model, roots);
  const ctx: EmitContext = { model, chosen, jdk };
  const nestedOf = new Map<string, ClassDecl[]>();
  const tops = new Map<string, ClassDecl>();
  for (const fq of chosen.keys()) {
    const c = model.get(fq) as ClassDecl;
    if (c.outer) {
      // A nested class has no file of its own, so it is listed under its outer class and handed on
      // with that class's compilation unit.
      const list = nestedOf.get(c.outer) ?? [];
      list.push(c);
      nestedOf.set(c.outer, list);
    }
    const top = topLevelOf(model, c);
    // Keyed by name, so several nested classes of one top-level class lead to a single file.
    tops.set(top.fq, top);
  }
  const files: string[] = [];
  const write = (rel: string, text: string) => {
    const path = join(outDir, rel);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, text);
    files.push(path);
  };
  // Dots become folders: `brenlo.stubs.StubMarker` is written to `brenlo/stubs/StubMarker.java`.
  write(`${MARKER.replace(/\./g, '/')}.java`, markerSource());
  // Sorting by name makes the order of the returned paths independent of the order of selection.
  for (const top of [...tops.values()].sort((a, b) => a.fq.localeCompare(b.fq))) {
    write(`${top.fq.replace(/\./g, '/')}.java`, emitCompilationUnit(ctx, top, nestedOf));
  }
  let full = 0;
  for (const d of chosen.values()) if (d === 'full') full++;
  return { files, fullClasses: full, shallowClasses: chosen.size - full };
}
