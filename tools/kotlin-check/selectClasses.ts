// Chooses which declared classes become stubs. Classes of the root packages get their whole public
// API ("full"); every other Android type their signatures mention gets a declaration without members
// ("shallow"), with its supertypes, so that the set stays bounded but every signature resolves.
import type { ClassDecl, ClassModel, TypeRef } from './declarations';

export const ROOT_PACKAGES = [
  // android.R and android.Manifest.
  'android',
  'android.animation',
  'android.app',
  'android.content',
  'android.content.pm',
  'android.content.res',
  'android.database',
  'android.graphics',
  'android.graphics.drawable',
  'android.net',
  'android.net.http',
  'android.os',
  'android.print',
  'android.provider',
  'android.util',
  'android.view',
  'android.view.accessibility',
  'android.view.inputmethod',
  'android.webkit',
  'android.widget',
  'org.json',
];

export type Depth = 'full' | 'shallow';

/** The Java package of a class: its leading lower-case name segments. */
export function packageOf(c: ClassDecl): string {
  const parts = c.fq.split('.');
  const firstClass = parts.findIndex((p) => /^[A-Z_$]/.test(p));
  return parts.slice(0, firstClass < 0 ? parts.length - 1 : firstClass).join('.');
}

/** The top-level class that holds a (possibly nested) class. */
export function topLevelOf(model: ClassModel, c: ClassDecl): ClassDecl {
  let top = c;
  while (top.outer) top = model.get(top.outer) as ClassDecl;
  return top;
}

/** Packages whose classes come from the JDK itself (Android ships its own copy of the same API). */
export function isJavaPlatform(name: string): boolean {
  return /^(java|javax|org\.w3c|org\.xml|org\.ietf)\./.test(name);
}

export function typeNames(t: TypeRef, out: Set<string>): void {
  if (t.kind === 'ref') {
    out.add(t.name);
    for (const a of t.args) typeNames(a, out);
  } else if (t.kind === 'array') typeNames(t.elem, out);
}

function signatureTypes(c: ClassDecl): Set<string> {
  const names = new Set<string>();
  for (const f of c.fields) typeNames(f.type, names);
  for (const m of [...c.constructors, ...c.methods]) {
    typeNames(m.returns, names);
    for (const p of m.params) typeNames(p.type, names);
  }
  return names;
}

function heritageTypes(c: ClassDecl): Set<string> {
  const names = new Set<string>();
  if (c.superclass) typeNames(c.superclass, names);
  for (const i of c.interfaces) typeNames(i, names);
  return names;
}

/** Returns the depth of every class to emit; java.* / javax.* come from the JDK and are never emitted. */
export function selectClasses(
  model: ClassModel,
  roots: readonly string[] = ROOT_PACKAGES,
): Map<string, Depth> {
  const rootSet = new Set(roots);
  const chosen = new Map<string, Depth>();
  const queue: string[] = [];
  const add = (fq: string, depth: Depth) => {
    if (isJavaPlatform(fq) || !model.has(fq)) return;
    const had = chosen.get(fq);
    if (had === 'full' || had === depth) return;
    chosen.set(fq, depth);
    queue.push(fq);
  };
  for (const c of model.values()) if (rootSet.has(packageOf(c))) add(c.fq, 'full');
  while (queue.length > 0) {
    const fq = queue.pop() as string;
    const c = model.get(fq) as ClassDecl;
    if (c.outer) add(c.outer, 'shallow');
    for (const n of heritageTypes(c)) add(n, 'shallow');
    if (chosen.get(fq) === 'full') for (const n of signatureTypes(c)) add(n, 'shallow');
  }
  return chosen;
}
