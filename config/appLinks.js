// @ts-check

/**
 * The App Links filter of the main activity: https links to the start address's host, every
 * path, verified by Android against the site's /.well-known/assetlinks.json (`autoVerify`), so
 * that they open the app rather than the browser.
 * @param {string} startAddress
 */
function appLinksIntentFilter(startAddress) {
  const { hostname } = new URL(startAddress);
  return {
    action: 'VIEW',
    autoVerify: true,
    category: ['BROWSABLE', 'DEFAULT'],
    data: [{ scheme: 'https', host: hostname }],
  };
}

/**
 * Adds the App Links filter to the app config's intent filters (Expo writes them into the
 * main activity), keeping any others.
 * @type {import('expo/config-plugins').ConfigPlugin<{ appLinks: boolean, startAddress: string }>}
 */
const withAppLinks = (config, { appLinks, startAddress }) => {
  if (!appLinks) return config;
  const android = config.android ?? {};
  return {
    ...config,
    android: {
      ...android,
      intentFilters: [...(android.intentFilters ?? []), appLinksIntentFilter(startAddress)],
    },
  };
};

/**
 * The Digital Asset Links statement the site publishes at /.well-known/assetlinks.json: this
 * app, signed with these certificates, may open the site's links (Android verifies the filter
 * against it) and may sign in to the site with its passkeys and saved passwords (Credential
 * Manager checks it before the web view's passkeys reach the site's relying party), the second
 * only with `passkeys`.
 * @param {string} androidPackage
 * @param {readonly string[]} sha256Fingerprints
 * @param {{ passkeys: boolean }} settings
 */
function assetLinks(androidPackage, sha256Fingerprints, { passkeys }) {
  return [
    {
      relation: [
        'delegate_permission/common.handle_all_urls',
        ...(passkeys ? ['delegate_permission/common.get_login_creds'] : []),
      ],
      target: {
        namespace: 'android_app',
        package_name: androidPackage,
        sha256_cert_fingerprints: [...sha256Fingerprints],
      },
    },
  ];
}

module.exports = { appLinksIntentFilter, withAppLinks, assetLinks };
