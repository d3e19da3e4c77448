/*
 * Covers the path rules of the terminal: how typed text becomes an absolute path, which paths can
 * be picked, and what completion offers. The typed-path cases use made-up folders, since they
 * never touch the disk, while picking and completion work on real temporary folders.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { temporaryFolder } from '../test/support/temporaryFolders';
import { completePath, startingFolder, typedPath, unpickableReason } from './paths';

/**
 * Passed in explicitly, so the results do not depend on the home folder of the computer running
 * the tests.
 */
const home = '/home/dev';

describe('a typed path', () => {
  // Only "~" alone or "~/" means the home folder. Quotes come off only as a matching pair; a
  // mismatched pair stays, and since the text then starts with a quote and not a slash, it counts
  // as relative.
  it.each([
    ['an absolute path', '/srv/a.png', '/srv/a.png'],
    ['a path relative to where npm was run', 'shots/a.png', '/work/start/shots/a.png'],
    ['parent folders', '../b.png', '/work/b.png'],
    ['the home folder', '~/Pictures/a.png', '/home/dev/Pictures/a.png'],
    ['the home folder alone', '~', '/home/dev'],
    ['a name starting with ~', '~notes.txt', '/work/start/~notes.txt'],
    ['surrounding spaces', '  /srv/a.png \n', '/srv/a.png'],
    ['single quotes from a dropped file', "'/srv/my photo.png'", '/srv/my photo.png'],
    ['double quotes', '"/srv/my photo.png"', '/srv/my photo.png'],
    ['shell escapes from a dropped file', '/srv/my\\ photo\\ \\(1\\).png', '/srv/my photo (1).png'],
    ['mismatched quotes are kept', '\'/srv/a.png"', '/work/start/\'/srv/a.png"'],
  ])('%s', (_case, typed, expected) => {
    expect(typedPath(typed, '/work/start', home)).toBe(expected);
  });

  it('starts relative paths where npm was run, not in the package folder', () => {
    expect(startingFolder({ INIT_CWD: '/somewhere/else' })).toBe('/somewhere/else');
    expect(startingFolder({})).toBe(process.cwd());
  });
});

describe('what can be picked', () => {
  const folder = temporaryFolder('preview-paths-');
  writeFileSync(join(folder, 'a.txt'), 'a');

  it.each([
    ['a file', 'a.txt', null],
    ['a folder', '.', 'is not a file'],
    ['nothing', 'missing.txt', 'No file at'],
  ])('%s', (_case, name, reason) => {
    // Joining "." gives the folder itself, which exists but is not a file.
    const answer = unpickableReason(join(folder, name));
    if (reason === null) expect(answer).toBeNull();
    else expect(answer).toContain(reason);
  });
});

describe('path completion', () => {
  const base = temporaryFolder('preview-complete-');
  mkdirSync(join(base, 'photos'));
  mkdirSync(join(base, 'photos', 'holiday'));
  writeFileSync(join(base, 'photos', 'hat.png'), '');
  writeFileSync(join(base, 'photos', '.hidden.png'), '');
  writeFileSync(join(base, 'phone.txt'), '');
  writeFileSync(join(base, 'notes.txt'), '');

  // Names are sorted before the slash is added: phone.txt comes before photos/ because n sorts
  // before t. What was typed before the name, such as "~/", stays in each completion.
  it.each<[string, string, string[]]>([
    ['names in the base folder, folders with a slash', 'ph', ['phone.txt', 'photos/']],
    ['inside a folder', 'photos/h', ['photos/hat.png', 'photos/holiday/']],
    ['a whole folder, without hidden entries', 'photos/', ['photos/hat.png', 'photos/holiday/']],
    ['hidden entries once a dot is typed', 'photos/.', ['photos/.hidden.png']],
    ['nothing that matches', 'zz', []],
    ['a folder that does not exist', 'nowhere/a', []],
    ['an absolute folder', `${base}/no`, [`${base}/notes.txt`]],
    ['from the home folder', '~/pho', ['~/phone.txt', '~/photos/']],
  ])('%s', (_case, line, expected) => {
    // The same folder serves as base and home, so "~/pho" searches the entries created above.
    const [completions, matched] = completePath(line, base, base);
    expect(completions).toEqual(expected);
    // The second value is the text readline replaces, so it has to be the end of the typed line.
    expect(line.endsWith(matched)).toBe(true);
  });
});
