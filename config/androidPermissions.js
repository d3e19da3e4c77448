// @ts-check
const { withAndroidManifest } = require('expo/config-plugins');

const P = 'android.permission.';

/**
 * What the app's manifest declares: the web view's network (and its state, which the web view
 * reads to tell pages whether they are online), and what the start-up request asks for.
 */
const DECLARED_PERMISSIONS = [
  `${P}INTERNET`,
  `${P}ACCESS_NETWORK_STATE`,
  `${P}CAMERA`,
  `${P}READ_MEDIA_IMAGES`,
  `${P}READ_MEDIA_VIDEO`,
  `${P}READ_MEDIA_AUDIO`,
  `${P}READ_EXTERNAL_STORAGE`,
];

/** Declared by Expo's template or by libraries, and not used by the app: removed at manifest merge. */
const BLOCKED_PERMISSIONS = [
  `${P}SYSTEM_ALERT_WINDOW`,
  `${P}VIBRATE`,
  `${P}WRITE_EXTERNAL_STORAGE`,
  `${P}RECORD_AUDIO`,
  `${P}ACCESS_WIFI_STATE`,
  `${P}FOREGROUND_SERVICE`,
  `${P}WAKE_LOCK`,
  `${P}USE_BIOMETRIC`,
  `${P}USE_FINGERPRINT`,
  `${P}READ_MEDIA_VISUAL_USER_SELECTED`,
];

/**
 * Android 13 replaced READ_EXTERNAL_STORAGE with the READ_MEDIA_* permissions.
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withStorageReadUpToApi32 = (config) =>
  withAndroidManifest(config, (modConfig) => {
    for (const permission of modConfig.modResults.manifest['uses-permission'] ?? []) {
      if (permission.$['android:name'] === `${P}READ_EXTERNAL_STORAGE`) {
        /** @type {Record<string, string>} */ (permission.$)['android:maxSdkVersion'] = '32';
      }
    }
    return modConfig;
  });

module.exports = { DECLARED_PERMISSIONS, BLOCKED_PERMISSIONS, withStorageReadUpToApi32 };
