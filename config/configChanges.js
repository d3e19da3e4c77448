// @ts-check
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

/**
 * Configuration changes the main activity handles itself rather than being recreated: a
 * recreated activity would reload the web application and lose what its pages hold (a
 * half-filled form). Expo's template lists the screen, keyboard and night-mode ones; font
 * size and weight (Android 12's bold-text switch), display size and colour mode, language,
 * grammatical gender (Android 14), layout direction, input devices and the SIM's country and
 * network codes are added here. The views (the web view among them) receive the new
 * configuration and lay themselves out again.
 */
const HANDLED_CONFIG_CHANGES = [
  'keyboard',
  'keyboardHidden',
  'orientation',
  'screenSize',
  'screenLayout',
  'smallestScreenSize',
  'uiMode',
  'locale',
  'layoutDirection',
  'fontScale',
  'fontWeightAdjustment',
  'density',
  'colorMode',
  'grammaticalGender',
  'navigation',
  'touchscreen',
  'mcc',
  'mnc',
];

/** The flags of an `android:configChanges` value. */
function configChangeFlags(/** @type {string | undefined} */ value) {
  return (value ?? '').split('|').filter((flag) => flag.length > 0);
}

/**
 * Adds what is missing of HANDLED_CONFIG_CHANGES to the main activity, keeping its other flags.
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withHandledConfigChanges = (config) =>
  withAndroidManifest(config, (modConfig) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(modConfig.modResults);
    const flags = configChangeFlags(activity.$['android:configChanges']);
    for (const flag of HANDLED_CONFIG_CHANGES) if (!flags.includes(flag)) flags.push(flag);
    /** @type {Record<string, string>} */ (activity.$)['android:configChanges'] = flags.join('|');
    return modConfig;
  });

module.exports = { HANDLED_CONFIG_CHANGES, configChangeFlags, withHandledConfigChanges };
