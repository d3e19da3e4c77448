// @ts-check
const { withAndroidManifest } = require('expo/config-plugins');

const P = 'android.permission.';
const H = 'android.hardware.';

/**
 * Android's table of permissions that imply hardware features: Google Play takes such a
 * permission, without a `<uses-feature>` of its own, as a requirement, and hides the app from
 * devices without that hardware (a camera permission hides it from tablets without a camera).
 * @type {Readonly<Record<string, readonly string[]>>}
 */
const IMPLIED_FEATURES = {
  [`${P}CAMERA`]: [`${H}camera`, `${H}camera.autofocus`],
  [`${P}RECORD_AUDIO`]: [`${H}microphone`],
  [`${P}ACCESS_FINE_LOCATION`]: [`${H}location`, `${H}location.gps`],
  [`${P}ACCESS_COARSE_LOCATION`]: [`${H}location`, `${H}location.network`],
  [`${P}ACCESS_LOCATION_EXTRA_COMMANDS`]: [`${H}location`],
  [`${P}BLUETOOTH`]: [`${H}bluetooth`],
  [`${P}BLUETOOTH_ADMIN`]: [`${H}bluetooth`],
  [`${P}ACCESS_WIFI_STATE`]: [`${H}wifi`],
  [`${P}CHANGE_WIFI_STATE`]: [`${H}wifi`],
  [`${P}CHANGE_WIFI_MULTICAST_STATE`]: [`${H}wifi`],
  ...Object.fromEntries(
    [
      'CALL_PHONE',
      'CALL_PRIVILEGED',
      'MODIFY_PHONE_STATE',
      'PROCESS_OUTGOING_CALLS',
      'READ_SMS',
      'RECEIVE_SMS',
      'RECEIVE_MMS',
      'RECEIVE_WAP_PUSH',
      'SEND_SMS',
      'WRITE_APN_SETTINGS',
      'WRITE_SMS',
    ].map((name) => [`${P}${name}`, [`${H}telephony`]]),
  ),
};

/**
 * The hardware features these permissions imply, each once.
 * @param {readonly string[]} permissions
 * @returns {string[]}
 */
function impliedFeatures(permissions) {
  return [...new Set(permissions.flatMap((permission) => IMPLIED_FEATURES[permission] ?? []))];
}

/**
 * Every hardware feature a permission the manifest declares implies becomes
 * `<uses-feature android:required="false">`: the app works without a camera (its file inputs
 * fall back to files), so no phone or tablet is kept from installing it. One already there
 * for such a feature is made optional too.
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withOptionalHardwareFeatures = (config) =>
  withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults.manifest;
    const declared = (manifest['uses-permission'] ?? [])
      .map((permission) => /** @type {Record<string, string>} */ (permission.$))
      .filter((attributes) => attributes['tools:node'] !== 'remove')
      .map((attributes) => attributes['android:name'])
      .filter((name) => name !== undefined);
    /** @type {{ $: Record<string, string> }[]} */
    const features = /** @type {any} */ (manifest)['uses-feature'] ?? [];
    for (const name of impliedFeatures(declared)) {
      const present = features.find((feature) => feature.$['android:name'] === name);
      if (present) present.$['android:required'] = 'false';
      else features.push({ $: { 'android:name': name, 'android:required': 'false' } });
    }
    if (features.length > 0) /** @type {any} */ (manifest)['uses-feature'] = features;
    return modConfig;
  });

module.exports = { IMPLIED_FEATURES, impliedFeatures, withOptionalHardwareFeatures };
