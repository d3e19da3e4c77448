// @ts-check
const { withAndroidManifest } = require('expo/config-plugins');

/**
 * The schemes Android 11 and newer must be told the app looks for, so that it sees the apps
 * that open them (package visibility). An `intent:` address names its own target: no query.
 * @param {readonly string[]} schemes
 */
function queriedSchemes(schemes) {
  return schemes.filter((scheme) => scheme !== 'intent');
}

/**
 * One `<queries>` intent per scheme the app hands to other apps: a VIEW of `scheme:`. The
 * template's own queries are kept.
 * @type {import('expo/config-plugins').ConfigPlugin<readonly string[]>}
 */
const withExternalSchemeQueries = (config, schemes) =>
  withAndroidManifest(config, (modConfig) => {
    const wanted = queriedSchemes(schemes);
    if (wanted.length === 0) return modConfig;
    /** @type {{ queries?: { intent?: object[] }[] }} */
    const manifest = /** @type {any} */ (modConfig.modResults.manifest);
    manifest.queries ??= [{}];
    const queries = /** @type {{ intent?: object[] }} */ (manifest.queries[0]);
    queries.intent = [
      ...(queries.intent ?? []),
      ...wanted.map((scheme) => ({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': scheme } }],
      })),
    ];
    return modConfig;
  });

module.exports = { queriedSchemes, withExternalSchemeQueries };
