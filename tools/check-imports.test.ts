import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { temporaryFolder } from '../test/support/temporaryFolders';
import { importGraph, importProblems } from './check-imports';

/** A project of the given files (path: text) in a folder of its own. */
function project(files: Record<string, string>): string {
  const root = temporaryFolder('brenlo-imports-');
  for (const [file, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), text);
  }
  return root;
}

const problemsOf = (files: Record<string, string>) => importProblems(importGraph(project(files)));

describe('the import check', () => {
  it('passes a project whose files import each other one way only, by every form of import', () => {
    const root = project({
      'index.ts': "import { start } from './app/start';\n",
      'app/start.tsx': [
        "import type { Shape } from './shapes';",
        "export * from '../platform/files';",
        "import settings from '../config/settings.json';",
        "import React from 'react';",
        'export const start = (shape: Shape) => [shape, settings, React];',
      ].join('\n'),
      'app/shapes/index.ts': 'export type Shape = string;\n',
      'platform/files.ts': "export const load = () => import('./reader');\n",
      'platform/reader.ts': 'export const read = 1;\n',
      'config/settings.json': '{}',
      'config/rules.js': "const { read } = require('../platform/reader');\nmodule.exports = { read };\n",
      'test/support/fixture.ts': "export { start } from '../../app/start';\n",
      'app/start.test.ts': "import { start } from './start';\nimport '../test/support/fixture';\n",
      'tools/check.test.ts': "import '../test/support/fixture';\n",
    });
    const graph = importGraph(root);
    // Each form resolved to its file: a type import, a folder's index, a re-export, JSON, a
    // dynamic import, require(); a package is not a project file.
    expect(graph.get('app/start.tsx')).toEqual([
      'app/shapes/index.ts',
      'platform/files.ts',
      'config/settings.json',
    ]);
    expect(graph.get('platform/files.ts')).toEqual(['platform/reader.ts']);
    expect(graph.get('config/rules.js')).toEqual(['platform/reader.ts']);
    expect(graph.get('index.ts')).toEqual(['app/start.tsx']);
    expect(importProblems(graph)).toEqual([]);
  });

  // [what closes the cycle, the files, the line]
  it.each<[string, Record<string, string>, string]>([
    [
      'a type-only import',
      {
        'desktop/server.ts': "import { stream } from './streaming';\nexport interface Record { n: number }\n",
        'desktop/streaming.ts': "import type { Record } from './server';\nexport const stream = 1;\n",
      },
      'import cycle: desktop/server.ts → desktop/streaming.ts → desktop/server.ts',
    ],
    [
      'a ring of three through a re-export and a folder index',
      {
        'app/a.ts': "export * from './b';\n",
        'app/b.ts': "import { c } from './c';\nexport const b = c;\n",
        'app/c/index.ts': "import { a } from '../a';\nexport const c = a;\n",
      },
      'import cycle: app/a.ts → app/b.ts → app/c/index.ts → app/a.ts',
    ],
    [
      'require() between build settings',
      {
        'config/one.js': "module.exports = require('./two');\n",
        'config/two.js': "module.exports = require('./one.js');\n",
      },
      'import cycle: config/one.js → config/two.js → config/one.js',
    ],
    [
      'a file importing itself',
      { 'tools/self.ts': "import './self';\n" },
      'import cycle: tools/self.ts → tools/self.ts',
    ],
  ])('fails on a cycle closed by %s, naming the way round', (_, files, line) => {
    expect(problemsOf(files)).toEqual([line]);
  });

  it('names one way round each knot, the shortest from its first file, and each knot once', () => {
    const problems = problemsOf({
      'app/a.ts': "import './b';\nimport './c';\n",
      'app/b.ts': "import './c';\n",
      'app/c.ts': "import './a';\n",
      'platform/x.ts': "import './y';\n",
      'platform/y.ts': "import './x';\n",
    });
    expect(problems.sort()).toEqual([
      'import cycle: app/a.ts → app/c.ts → app/a.ts',
      'import cycle: platform/x.ts → platform/y.ts → platform/x.ts',
    ]);
  });

  // [who imports test/, the importing file]
  it.each<[string, string]>([
    ['a tool', 'tools/customise.ts'],
    ['the app', 'app/screen.tsx'],
    ['a build setting in JavaScript', 'config/settings.js'],
    ['a file at the top level', 'app.config.ts'],
    ['code for one system, in a folder named after it', 'platform/webview/android/bridge.ts'],
  ])('fails when %s imports test/, and test files and test/ itself may', (_, importer) => {
    const toSupport = path.posix.relative(path.posix.dirname(importer), 'test/support/png');
    const specifier = toSupport.startsWith('.') ? toSupport : `./${toSupport}`;
    const problems = problemsOf({
      [importer]: importer.endsWith('.js') ? `require('${specifier}');\n` : `import '${specifier}';\n`,
      'test/support/png.ts': "import './waits';\n",
      'test/support/waits.ts': 'export {};\n',
      'tools/customise.test.ts': "import '../test/support/png';\n",
    });
    expect(problems).toEqual([`${importer} imports test/support/png.ts: only tests import test/`]);
  });

  it('reads no installed packages', () => {
    const problems = problemsOf({
      'tools/kotlin-check/node_modules/dep/a.js': "require('./b');\n",
      'tools/kotlin-check/node_modules/dep/b.js': "require('./a');\n",
    });
    expect(problems).toEqual([]);
  });
});
