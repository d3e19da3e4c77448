import { readdirSync, statSync } from 'node:fs';
import { homedir } from 'node:os';
import { isAbsolute, join, resolve } from 'node:path';

/**
 * The folder relative paths start from: the one `npm run` was started in
 * (npm itself runs scripts from the package folder).
 */
export function startingFolder(env: Readonly<Record<string, string | undefined>> = process.env): string {
  return env.INIT_CWD ?? process.cwd();
}

/**
 * A path as typed or dropped into a terminal: surrounding quotes and shell
 * escapes are taken off, `~` is the home folder, relative paths start at `base`.
 */
export function typedPath(typed: string, base: string, home: string = homedir()): string {
  let path = typed.trim();
  const quoted = /^(['"])(.*)\1$/.exec(path);
  path = quoted ? (quoted[2] as string) : path.replace(/\\([ '"()&;\\])/g, '$1');
  if (path === '~') return home;
  if (path.startsWith('~/')) return join(home, path.slice(2));
  return isAbsolute(path) ? path : resolve(base, path);
}

/** Why a path cannot be picked, or null when it is a readable file's. */
export function unpickableReason(path: string): string | null {
  try {
    const info = statSync(path);
    return info.isFile() ? null : `${path} is not a file`;
  } catch {
    return `No file at ${path}`;
  }
}

/**
 * readline's completer over the file system: the entries of the typed folder
 * that start with the typed name, folders with a trailing "/". Hidden entries
 * appear once the name starts with a dot.
 */
export function completePath(line: string, base: string, home: string = homedir()): [string[], string] {
  const typed = line.trimStart();
  const slash = typed.lastIndexOf('/');
  const folderPart = slash >= 0 ? typed.slice(0, slash + 1) : '';
  const namePart = typed.slice(slash + 1);
  const folder = folderPart === '' ? base : typedPath(folderPart, base, home);
  let names: string[];
  try {
    names = readdirSync(folder);
  } catch {
    return [[], line];
  }
  const completions = names
    .filter((name) => name.startsWith(namePart) && (namePart.startsWith('.') || !name.startsWith('.')))
    .sort()
    .map((name) => folderPart + name + (isFolder(join(folder, name)) ? '/' : ''));
  return [completions, typed];
}

function isFolder(path: string): boolean {
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
}
