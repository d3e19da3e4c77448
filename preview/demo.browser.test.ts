import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { spawnPreview } from '../test/support/previewProcess';
import { temporaryFolder } from '../test/support/temporaryFolders';

const root = join(__dirname, '..');

/** Runs `npm run preview -- ...args` as a person would, without a display. */
function runPreview(
  args: string[],
  cwd = root,
): Promise<{ status: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve, reject) => {
    const child = spawnPreview(args, cwd);
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', reject);
    child.on('close', (status) => resolve({ status, stdout, stderr }));
  });
}

const lines = (text: string) => text.split('\n').filter((line) => line.trim() !== '');

describe('the scripted tour', () => {
  it('uploads through both roads and ends with one matching line per upload', async () => {
    const { status, stdout, stderr } = await runPreview(['--demo']);
    const output = lines(stdout);
    expect({ status, failure: status === 0 ? '' : stdout + stderr }).toEqual({ status: 0, failure: '' });
    expect(output.slice(-2)).toEqual([
      expect.stringMatching(
        /^upload 1 via bridge \(input #plain\): tour-archive\.bin, 3146729 bytes, hash matched$/,
      ),
      expect.stringMatching(
        /^upload 2 via web view chooser \(input #shadowed\): tour-notes\.txt, 43 bytes, hash matched$/,
      ),
    ]);
    // The app's own debug log and its sheet, as they came, before the verdicts.
    const finished = output.findIndex((line) =>
      /^Page finished loading: http:\/\/127\.0\.0\.1:\d+\/$/.test(line),
    );
    const sheet = output.indexOf('[sheet] Choose Image Source');
    expect(finished).toBeGreaterThanOrEqual(0);
    expect(sheet).toBeGreaterThan(finished);
    expect(output.slice(sheet, sheet + 3)).toEqual([
      '[sheet] Choose Image Source',
      '[sheet]   1. File Manager',
      '[sheet]   2. Cancel',
    ]);
  });

  it('sends a chosen file, relative to where npm was run, through both roads', async () => {
    const folder = temporaryFolder('preview-tour-');
    writeFileSync(join(folder, 'my photo.png'), Buffer.from('89504e470d0a1a0a', 'hex'));
    const { status, stdout } = await runPreview(['--demo', '--pick', 'my photo.png'], folder);
    expect(status).toBe(0);
    expect(lines(stdout).slice(-2)).toEqual([
      'upload 1 via bridge (input #plain): my photo.png, 8 bytes, hash matched',
      'upload 2 via web view chooser (input #shadowed): my photo.png, 8 bytes, hash matched',
    ]);
  });

  it.each([
    [['--demo', '--pick', '/nonexistent/brenlo.png'], '--pick: No file at /nonexistent/brenlo.png'],
    [['--demo', '--url', 'https://example.com/'], '--demo tours the embedded demo application'],
    [['--demo', '--speed', '2'], 'Unknown option --speed; see npm run preview -- --help'],
    [['--headed'], '--headed needs a display, and there is none'],
  ])('refuses %p in one line, before starting anything', async (args, message) => {
    const { status, stdout, stderr } = await runPreview(args);
    expect(status).toBe(2);
    expect(lines(stderr)).toEqual([expect.stringContaining(message)]);
    expect(stdout).toBe('');
  });

  it('explains itself with --help, the prompt commands included', async () => {
    const { status, stdout } = await runPreview(['--help']);
    expect(status).toBe(0);
    expect(stdout).toMatch(/^Usage: npm run preview -- \[options\]/);
    expect(stdout).toMatch(/--headless[\s\S]*open <address>[\s\S]*screenshot <file>/);
  });
});
