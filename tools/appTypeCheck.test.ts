/**
 * @jest-environment node
 */
// tsconfig.app.json checks the app's own code as it runs on the phone: every source file under the
// app's folders, no test, nothing from the Node.js side of the project, and no Node.js types.
import { readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

import ts from 'typescript';

const ROOT = join(__dirname, '..');
const APP_FOLDERS = ['app', 'platform', 'modules'];

/**
 * The parser reports an unreadable config through the overridden callback, which throws with the
 * flattened message, so a broken tsconfig.app.json stops `beforeAll` instead of yielding an empty
 * file list.
 */
function appConfig(): ts.ParsedCommandLine {
  const parsed = ts.getParsedCommandLineOfConfigFile(join(ROOT, 'tsconfig.app.json'), undefined, {
    ...ts.sys,
    onUnRecoverableConfigFileDiagnostic: (d) => {
      throw new Error(ts.flattenDiagnosticMessageText(d.messageText, '\n'));
    },
  });
  if (!parsed) throw new Error('tsconfig.app.json could not be read');
  return parsed;
}

function sourcesUnder(folder: string): string[] {
  // The recursive listing is relative to `folder`. Joining the folder back on makes the paths
  // relative to the root, the same form as `relativeToRoot`, so the two lists can be compared as
  // strings.
  return readdirSync(join(ROOT, folder), { recursive: true, encoding: 'utf8' })
    .map((path) => join(folder, path))
    .filter((path) => /\.tsx?$/.test(path) && !path.split(sep).includes('node_modules'));
}

const isTest = (path: string) => /\.test\.tsx?$/.test(path);
const relativeToRoot = (path: string) => relative(ROOT, path);

let config: ts.ParsedCommandLine;
let program: ts.Program;

beforeAll(() => {
  config = appConfig();
  program = ts.createProgram(config.fileNames, config.options);
});

describe('tsconfig.app.json', () => {
  it("takes every source file of the app's folders, and none of their tests", () => {
    const expected = APP_FOLDERS.flatMap(sourcesUnder).filter((p) => !isTest(p));
    // An empty list would let the last assertion below pass without comparing anything.
    expect(expected.length).toBeGreaterThan(0);
    const taken = config.fileNames.map(relativeToRoot);
    expect(taken.filter(isTest)).toEqual([]);
    expect(expected.filter((p) => !taken.includes(p))).toEqual([]);
  });

  it('reaches no file outside the app, whatever the app imports, and no Node.js types', () => {
    // The program holds the config's own files and also whatever they import, so one import of a
    // file outside the app's folders shows up here even when the config's file list is right.
    const outside = program
      .getSourceFiles()
      .map((f) => relativeToRoot(f.fileName))
      .filter((p) => !p.startsWith(`node_modules${sep}`))
      .filter((p) => p !== 'index.ts' && !APP_FOLDERS.some((folder) => p.startsWith(folder + sep)));
    expect(outside).toEqual([]);
    const nodeTypes = program
      .getSourceFiles()
      .map((f) => relativeToRoot(f.fileName))
      .filter((p) => p.startsWith(join('node_modules', '@types', 'node')));
    expect(nodeTypes).toEqual([]);
  });

  it('refuses Node.js globals and modules in app code', () => {
    // The probe is never written to disk; the host below answers for its path.
    const probe = join(ROOT, 'app', '__typeProbe.ts');
    const text = [
      "import { readFileSync } from 'node:fs';",
      "export const bytes = Buffer.from('x');",
      'export const here = __dirname;',
      'export const read = readFileSync;',
    ].join('\n');
    const host = ts.createCompilerHost(config.options);
    // Bound before it is replaced, since the replacement falls back to it for the other files.
    const readFile = host.readFile.bind(host);
    host.readFile = (file) => (file === probe ? text : readFile(file));
    const fileExists = host.fileExists.bind(host);
    host.fileExists = (file) => file === probe || fileExists(file);
    const probed = ts.createProgram([...config.fileNames, probe], config.options, host, program);
    const lines = ts
      .getPreEmitDiagnostics(probed, probed.getSourceFile(probe))
      .map((d) => (d.start === undefined ? -1 : ts.getLineAndCharacterOfPosition(d.file!, d.start).line + 1));
    // A diagnostic without a position becomes -1, so a problem in the options fails the test too.
    expect([...new Set(lines)].sort()).toEqual([1, 2, 3]);
  });
});
