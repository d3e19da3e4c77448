import { readFileSync } from 'node:fs';
import path from 'node:path';

import { runNpmScript, temporaryProject } from '../test/support/temporaryProject';
import { assetLinksArguments, assetLinksText } from './printAssetLinks';

const FINGERPRINT = Array.from({ length: 32 }, (_, index) => index.toString(16).padStart(2, '0')).join(':');

describe('the asset links statement', () => {
  it.each([
    [false, ['delegate_permission/common.handle_all_urls']],
    [true, ['delegate_permission/common.handle_all_urls', 'delegate_permission/common.get_login_creds']],
  ])(
    'names the package and the fingerprints, in upper case; with passkeys %p the relations %j',
    (passkeys, relation) => {
      const result = assetLinksText('com.example.shop', [FINGERPRINT], { passkeys });
      expect('text' in result && JSON.parse(result.text)).toEqual([
        {
          relation,
          target: {
            namespace: 'android_app',
            package_name: 'com.example.shop',
            sha256_cert_fingerprints: [FINGERPRINT.toUpperCase()],
          },
        },
      ]);
    },
  );

  it.each([
    [[], 'give the SHA-256 fingerprint'],
    [['14:6D:E9'], 'is not a SHA-256 fingerprint'],
    [[FINGERPRINT.replace(/:/g, '')], 'is not a SHA-256 fingerprint'],
    [[`${FINGERPRINT}:00`], 'is not a SHA-256 fingerprint'],
  ])('refuses %j in one line', (fingerprints, problem) => {
    const result = assetLinksText('com.example.shop', fingerprints, { passkeys: false });
    expect('problem' in result && result.problem).toContain(problem);
  });
});

describe('npm run asset-links', () => {
  it("prints the statement for the project's own package, and warns while appLinks is off", async () => {
    const run = (settings: object, args: string[]) =>
      runNpmScript(temporaryProject('brenlo-links-', { settings }), 'asset-links', args);
    const on = await run({ androidPackage: 'org.example.shop', appLinks: true }, [FINGERPRINT]);
    expect(on).toMatchObject({ status: 0, stderr: '' });
    expect(JSON.parse(on.stdout)[0].target).toEqual({
      namespace: 'android_app',
      package_name: 'org.example.shop',
      sha256_cert_fingerprints: [FINGERPRINT.toUpperCase()],
    });
    const off = await run({ androidPackage: 'org.example.shop' }, [FINGERPRINT]);
    expect(off.status).toBe(0);
    expect(off.stderr).toContain('appLinks is off in the settings');
    expect(await run({ appLinks: true }, ['14:6D'])).toMatchObject({
      status: 2,
      stderr: expect.stringMatching(/^asset-links: "14:6D" is not a SHA-256 fingerprint/),
    });
  });
});

describe('npm run asset-links --out', () => {
  it('writes valid JSON into the file, folders and all, and nothing on standard output', async () => {
    const project = temporaryProject('brenlo-asset-links-', {
      settings: {
        startAddress: 'https://shop.example.org/',
        androidPackage: 'org.example.shop',
        appLinks: true,
      },
    });
    const result = await runNpmScript(project, 'asset-links', [
      '--out',
      '.well-known/assetlinks.json',
      FINGERPRINT,
    ]);
    expect(result).toMatchObject({
      status: 0,
      stdout: '',
      stderr:
        'asset-links: wrote .well-known/assetlinks.json; publish it at https://shop.example.org/.well-known/assetlinks.json\n',
    });
    const written = JSON.parse(readFileSync(path.join(project, '.well-known/assetlinks.json'), 'utf8'));
    expect(written[0].target).toEqual({
      namespace: 'android_app',
      package_name: 'org.example.shop',
      sha256_cert_fingerprints: [FINGERPRINT.toUpperCase()],
    });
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
