import { assetLinksText } from './printAssetLinks';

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
