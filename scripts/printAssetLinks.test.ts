import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { environmentWithoutSettings, temporaryProject } from '../test/support/temporaryProject';
import { assetLinksArguments, assetLinksText } from './printAssetLinks';

const FINGERPRINT = Array.from({ length: 32 }, (_, index) => index.toString(16).padStart(2, '0')).join(':');

describe('the asset links statement', () => {
  it('names the package and the fingerprints, in upper case', () => {
    const result = assetLinksText('com.example.shop', [FINGERPRINT]);
    expect('text' in result && JSON.parse(result.text)).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.example.shop',
          sha256_cert_fingerprints: [FINGERPRINT.toUpperCase()],
        },
      },
    ]);
  });

  it.each([
    [[], 'give the SHA-256 fingerprint'],
    [['14:6D:E9'], 'is not a SHA-256 fingerprint'],
    [[FINGERPRINT.replace(/:/g, '')], 'is not a SHA-256 fingerprint'],
    [[`${FINGERPRINT}:00`], 'is not a SHA-256 fingerprint'],
  ])('refuses %j in one line', (fingerprints, problem) => {
    const result = assetLinksText('com.example.shop', fingerprints);
    expect('problem' in result && result.problem).toContain(problem);
  });
});

describe('npm run asset-links --out', () => {
  const run = (project: string, args: string[]) =>
    new Promise<{ code: number; stdout: string; stderr: string }>((resolve) => {
      execFile(
        'npm',
        ['run', 'asset-links', '--', ...args],
        { cwd: project, env: environmentWithoutSettings() },
        (error, stdout, stderr) => resolve({ code: error ? Number(error.code ?? 1) : 0, stdout, stderr }),
      );
    });

  it('writes valid JSON into the file, folders and all, and nothing of its own on standard output', async () => {
    const project = temporaryProject('brenlo-asset-links-', {
      settings: {
        startAddress: 'https://shop.example.org/',
        androidPackage: 'org.example.shop',
        appLinks: true,
      },
    });
    const result = await run(project, ['--out', '.well-known/assetlinks.json', FINGERPRINT]);
    expect(result.code).toBe(0);
    const written = JSON.parse(readFileSync(path.join(project, '.well-known/assetlinks.json'), 'utf8'));
    expect(written[0].target).toEqual({
      namespace: 'android_app',
      package_name: 'org.example.shop',
      sha256_cert_fingerprints: [FINGERPRINT.toUpperCase()],
    });
    // npm's own banner ("> brenlo@1.0.0 asset-links") is all there is.
    expect(result.stdout.split('\n').filter((line) => line.trim() !== '' && !line.startsWith('>'))).toEqual(
      [],
    );
    expect(result.stderr).toContain(
      'asset-links: wrote .well-known/assetlinks.json; publish it at https://shop.example.org/.well-known/assetlinks.json',
    );
  });

  it.each<[string[], string]>([
    [['--out'], '--out needs a file'],
    [['--out', '--force'], '--out needs a file'],
    [['--output', 'x.json'], '--output is not an option'],
  ])('refuses %j in one line', (args, problem) => {
    const given = assetLinksArguments([FINGERPRINT, ...args]);
    expect('problem' in given && given.problem).toContain(problem);
  });

  it('takes --out=file, and fingerprints before and after it', () => {
    expect(assetLinksArguments(['A', '--out=x/y.json', 'B'])).toEqual({
      fingerprints: ['A', 'B'],
      out: 'x/y.json',
    });
  });
});
