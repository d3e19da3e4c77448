/**
 * A copy of the project's build code in a temporary folder, with the settings
 * file and images a test writes into it. Tests never read the project's own
 * brenlo.config.json or its assets: a fork that made the app its own (its
 * address, name, icon) must stay green.
 */
import { execFile } from 'node:child_process';
import { cpSync, mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { temporaryFolder } from './temporaryFolders';

/** The project the tests belong to: for its code and node_modules only. */
export const projectRoot = path.resolve(__dirname, '..', '..');

/** What builds the app config: enough for `expo config`, prebuild and the npm scripts. */
const BUILD_CODE = ['app.config.ts', 'package.json', 'config', 'scripts'] as const;

/**
 * A new project holding the build code and the project's node_modules (linked),
 * with `settings` as its brenlo.config.json (none when left out) and `files`
 * (path from the project root → contents) beside it. Removed after the test file.
 */
export function temporaryProject(
  prefix: string,
  { settings, files = {} }: { settings?: object; files?: Record<string, string | Uint8Array> } = {},
): string {
  const project = temporaryFolder(prefix);
  for (const entry of BUILD_CODE) {
    cpSync(path.join(projectRoot, entry), path.join(project, entry), { recursive: true });
  }
  symlinkSync(path.join(projectRoot, 'node_modules'), path.join(project, 'node_modules'));
  if (settings !== undefined) writeSettingsFile(project, settings);
  for (const [name, contents] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(project, name)), { recursive: true });
    writeFileSync(path.join(project, name), contents);
  }
  return project;
}

/** Writes `settings` as the project's brenlo.config.json. */
export function writeSettingsFile(project: string, settings: object): void {
  writeFileSync(path.join(project, 'brenlo.config.json'), JSON.stringify(settings, null, 2));
}

/**
 * This process's environment without the runner's own settings (BRENLO_...,
 * which a fork's CI may set), so a child build sees only what its test gives it.
 */
export function environmentWithoutSettings(): NodeJS.ProcessEnv {
  const env = { ...process.env };
  for (const name of Object.keys(env)) if (name.startsWith('BRENLO_')) delete env[name];
  return env;
}

export interface ScriptRun {
  status: number;
  stdout: string;
  stderr: string;
}

/** `npm run <script> -- <args>` in `project`, as a shop runs it there, without the runner's own settings. */
export function runNpmScript(
  project: string,
  script: string,
  args: readonly string[] = [],
): Promise<ScriptRun> {
  const npmArgs = ['run', '--silent', script, ...(args.length > 0 ? ['--', ...args] : [])];
  return new Promise((resolve) => {
    execFile('npm', npmArgs, { cwd: project, env: environmentWithoutSettings() }, (error, stdout, stderr) => {
      resolve({ status: error ? ((error as { code?: number }).code ?? 1) : 0, stdout, stderr });
    });
  });
}
