/**
 * Checks how the project's own files import each other: no file reaches itself through its
 * imports, however far round (type-only imports count too: a type two files share has one home,
 * and the other imports it), and only tests import test/, so that the app, the desktop engine,
 * the tools and the scripts stand without the test suite.
 *
 * Usage: npx tsx tools/check-imports.ts   (exits 1 and prints one line per problem)
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

/** The folders of the project's own code, test/ among them; the files at the top level are read too. */
export const CODE_FOLDERS = [
  'app',
  'platform',
  'modules',
  'desktop',
  'preview',
  'bench',
  'config',
  'scripts',
  'tools',
  'test',
] as const;

const CODE_EXTENSIONS = ['.ts', '.tsx', '.js', '.cjs', '.mjs'];
/** What an import without an extension may name, in the order the bundler and tsc try them. */
const RESOLVED_EXTENSIONS = [...CODE_EXTENSIONS, '.json'];

/** Each code file, as a path relative to the root with `/` between names, and the project files it imports. */
export type ImportGraph = Map<string, string[]>;

export function importGraph(root: string, folders: readonly string[] = CODE_FOLDERS): ImportGraph {
  const files = [...topLevelFiles(root), ...folders.flatMap((folder) => codeFilesUnder(root, folder))];
  const graph: ImportGraph = new Map();
  for (const file of files.sort()) {
    const text = readFileSync(path.join(root, file), 'utf8');
    const { importedFiles } = ts.preProcessFile(text, true, true);
    const imported = importedFiles
      .map(({ fileName }) => resolveImport(root, file, fileName))
      .filter((target): target is string => target !== null);
    graph.set(file, [...new Set(imported)]);
  }
  return graph;
}

/** Every knot of files that import each other, each as one way round it, its first file repeated at the end. */
export function importCycles(graph: ImportGraph): string[][] {
  return stronglyConnected(graph)
    .filter((knot) => knot.length > 1 || (graph.get(knot[0]!) ?? []).includes(knot[0]!))
    .map((knot) => wayRound(graph, new Set(knot), knot.sort()[0]!));
}

/** One line for each import cycle and for each file outside test/, not a test, that imports test/. */
export function importProblems(graph: ImportGraph): string[] {
  const problems = importCycles(graph).map((cycle) => `import cycle: ${cycle.join(' → ')}`);
  for (const [file, imported] of graph) {
    if (inTestFolder(file) || isTestFile(file)) continue;
    for (const target of imported.filter(inTestFolder)) {
      problems.push(`${file} imports ${target}: only tests import test/`);
    }
  }
  return problems;
}

function inTestFolder(file: string): boolean {
  return file.startsWith('test/');
}

function isTestFile(file: string): boolean {
  return /\.test\.[cm]?[jt]sx?$/.test(file);
}

function isCodeFile(name: string): boolean {
  return CODE_EXTENSIONS.some((extension) => name.endsWith(extension));
}

function topLevelFiles(root: string): string[] {
  return readdirSync(root, { withFileTypes: true })
    .filter((entry) => entry.isFile() && isCodeFile(entry.name))
    .map((entry) => entry.name);
}

function codeFilesUnder(root: string, folder: string): string[] {
  if (!existsSync(path.join(root, folder))) return [];
  return readdirSync(path.join(root, folder), { withFileTypes: true }).flatMap((entry) => {
    const relative = `${folder}/${entry.name}`;
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : codeFilesUnder(root, relative);
    return entry.isFile() && isCodeFile(entry.name) ? [relative] : [];
  });
}

/** The project file a relative import names; null for a package or a file that is not there. */
function resolveImport(root: string, importer: string, specifier: string): string | null {
  if (!specifier.startsWith('./') && !specifier.startsWith('../')) return null;
  const base = path.posix.join(path.posix.dirname(importer), specifier);
  const candidates = [
    base,
    ...RESOLVED_EXTENSIONS.map((extension) => base + extension),
    ...RESOLVED_EXTENSIONS.map((extension) => `${base}/index${extension}`),
  ];
  const found = candidates.find((candidate) => {
    const full = path.join(root, candidate);
    return existsSync(full) && statSync(full).isFile();
  });
  return found ?? null;
}

/** Tarjan's strongly connected components: each a set of files that all reach each other. */
function stronglyConnected(graph: ImportGraph): string[][] {
  const index = new Map<string, number>();
  const lowest = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const knots: string[][] = [];
  const visit = (file: string) => {
    index.set(file, index.size);
    lowest.set(file, index.get(file)!);
    stack.push(file);
    onStack.add(file);
    for (const target of graph.get(file) ?? []) {
      if (!graph.has(target)) continue;
      if (!index.has(target)) {
        visit(target);
        lowest.set(file, Math.min(lowest.get(file)!, lowest.get(target)!));
      } else if (onStack.has(target)) {
        lowest.set(file, Math.min(lowest.get(file)!, index.get(target)!));
      }
    }
    if (lowest.get(file) !== index.get(file)) return;
    const knot: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      knot.push(member);
    } while (member !== file);
    knots.push(knot);
  };
  for (const file of graph.keys()) if (!index.has(file)) visit(file);
  return knots;
}

/** The shortest way from `start` back to itself within `knot`. */
function wayRound(graph: ImportGraph, knot: Set<string>, start: string): string[] {
  const cameFrom = new Map<string, string>();
  const queue = [start];
  while (queue.length > 0) {
    const file = queue.shift()!;
    for (const target of graph.get(file) ?? []) {
      if (!knot.has(target)) continue;
      if (target === start) {
        const way: string[] = [];
        for (let at = file; at !== start; at = cameFrom.get(at)!) way.unshift(at);
        return [start, ...way, start];
      }
      if (!cameFrom.has(target)) {
        cameFrom.set(target, file);
        queue.push(target);
      }
    }
  }
  return [start, start];
}

if (require.main === module) {
  const problems = importProblems(importGraph(path.join(__dirname, '..')));
  for (const problem of problems) console.error(problem);
  process.exit(problems.length > 0 ? 1 : 0);
}
