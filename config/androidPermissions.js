// @ts-check
const { withAndroidManifest } = require('expo/config-plugins');

const P = 'android.permission.';
const READ_EXTERNAL_STORAGE = `${P}READ_EXTERNAL_STORAGE`;

/** The web view's network, and its state, which the web view reads to tell pages whether they are online. */
const NETWORK_PERMISSIONS = [`${P}INTERNET`, `${P}ACCESS_NETWORK_STATE`];

/**
 * What the manifest declares for each permission the start-up request may ask for, on any
 * Android version: Android 13 (API 33) split READ_EXTERNAL_STORAGE, which the manifest limits
 * to API 32, into the READ_MEDIA_* permissions.
 * @type {Record<import('./settings').Settings['startUpPermissions'][number], readonly string[]>}
 */
const START_UP_PERMISSION_NEEDS = {
  camera: [`${P}CAMERA`],
  photos: [`${P}READ_MEDIA_IMAGES`, READ_EXTERNAL_STORAGE],
  storage: [READ_EXTERNAL_STORAGE],
  mediaLibrary: [`${P}READ_MEDIA_VIDEO`, `${P}READ_MEDIA_AUDIO`, READ_EXTERNAL_STORAGE],
};

/** Declared by Expo's template or by libraries, and never used by the app. */
const UNUSED_PERMISSIONS = [
  `${P}SYSTEM_ALERT_WINDOW`,
  `${P}VIBRATE`,
  `${P}WRITE_EXTERNAL_STORAGE`,
  `${P}ACCESS_WIFI_STATE`,
  `${P}FOREGROUND_SERVICE`,
  `${P}WAKE_LOCK`,
  `${P}USE_BIOMETRIC`,
  `${P}USE_FINGERPRINT`,
  `${P}READ_MEDIA_VISUAL_USER_SELECTED`,
];

/**
 * What the pages' requests need when their setting is "ask": the runtime permission the WebView
 * captures or locates with, and for the microphone the audio settings its capture changes
 * (granted at install). Both location permissions, so that Android 12+ offers the choice
 * between the approximate and the precise location.
 * @type {Record<'pageCamera' | 'pageMicrophone' | 'pageLocation', readonly string[]>}
 */
const PAGE_REQUEST_NEEDS = {
  pageCamera: [`${P}CAMERA`],
  pageMicrophone: [`${P}RECORD_AUDIO`, `${P}MODIFY_AUDIO_SETTINGS`],
  pageLocation: [`${P}ACCESS_COARSE_LOCATION`, `${P}ACCESS_FINE_LOCATION`],
};

/** @typedef {Pick<import('./settings').Settings, 'startUpPermissions'> & Partial<Pick<import('./settings').Settings, 'fileInputs' | 'pageCamera' | 'pageMicrophone' | 'pageLocation'>>} PermissionSettings */

/** @param {PermissionSettings} settings */
const pageRequestNeeds = (settings) =>
  /** @type {(keyof typeof PAGE_REQUEST_NEEDS)[]} */ (Object.keys(PAGE_REQUEST_NEEDS)).flatMap((key) =>
    settings[key] === 'ask' ? PAGE_REQUEST_NEEDS[key] : [],
  );

/** @param {string[]} names */
const unique = (names) => [...new Set(names)];

/**
 * The camera road of `fileInputs` "browser": the camera app is started through expo-image-picker,
 * which asks for the camera permission first (Android lets an app that declares CAMERA start the
 * camera app only with it granted). Video is recorded by the camera app: no RECORD_AUDIO.
 */
const CAMERA_ROAD_NEEDS = [`${P}CAMERA`];

/**
 * What the manifest of a build with these settings declares: the network, what the start-up
 * request asks for, the camera road's permission when the pages' inputs can reach it, and what
 * the pages' camera, microphone and location requests need when they are asked.
 * Whatever else a setting comes to need belongs here too.
 * @param {PermissionSettings} settings
 * @returns {string[]}
 */
function declaredPermissions(settings) {
  return unique([
    ...NETWORK_PERMISSIONS,
    ...settings.startUpPermissions.flatMap((permission) => START_UP_PERMISSION_NEEDS[permission]),
    ...(settings.fileInputs === 'browser' ? CAMERA_ROAD_NEEDS : []),
    ...pageRequestNeeds(settings),
  ]);
}

/**
 * Removed at manifest merge, so that neither Expo's template nor a library brings them in: the
 * unused ones, and every permission a setting could need that these settings do not.
 * @param {PermissionSettings} settings
 * @returns {string[]}
 */
function blockedPermissions(settings) {
  const declared = declaredPermissions(settings);
  const undeclared = [...Object.values(START_UP_PERMISSION_NEEDS), ...Object.values(PAGE_REQUEST_NEEDS)]
    .flat()
    .filter((name) => !declared.includes(name));
  return unique([...UNUSED_PERMISSIONS, ...undeclared]);
}

/**
 * Android 13 replaced READ_EXTERNAL_STORAGE with the READ_MEDIA_* permissions; a removal
 * entry (tools:node="remove") is left as it is.
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withStorageReadUpToApi32 = (config) =>
  withAndroidManifest(config, (modConfig) => {
    for (const permission of modConfig.modResults.manifest['uses-permission'] ?? []) {
      const attributes = /** @type {Record<string, string>} */ (permission.$);
      if (attributes['android:name'] === READ_EXTERNAL_STORAGE && attributes['tools:node'] !== 'remove') {
        attributes['android:maxSdkVersion'] = '32';
      }
    }
    return modConfig;
  });

module.exports = {
  READ_EXTERNAL_STORAGE,
  START_UP_PERMISSION_NEEDS,
  PAGE_REQUEST_NEEDS,
  declaredPermissions,
  blockedPermissions,
  withStorageReadUpToApi32,
};
