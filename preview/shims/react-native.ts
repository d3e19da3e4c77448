/**
 * react-native for the desktop preview: host components are plain element
 * names, so the app's views render as data (react-test-renderer) with no
 * native side; the few APIs read at import time are plain values.
 */
export const View = 'View';
export const Text = 'Text';
export const Pressable = 'Pressable';
export const Modal = 'Modal';
export const Animated = { View: 'Animated.View' };

export const StyleSheet = {
  create<T extends Record<string, object>>(styles: T): T {
    return styles;
  },
};

/** The app's code paths are Android's; 36 is the API level it targets. */
export const Platform = { OS: 'android', Version: 36 };

const permission = (name: string) => `android.permission.${name}`;

export const PermissionsAndroid = {
  PERMISSIONS: {
    CAMERA: permission('CAMERA'),
    READ_EXTERNAL_STORAGE: permission('READ_EXTERNAL_STORAGE'),
    READ_MEDIA_IMAGES: permission('READ_MEDIA_IMAGES'),
    READ_MEDIA_VIDEO: permission('READ_MEDIA_VIDEO'),
    READ_MEDIA_AUDIO: permission('READ_MEDIA_AUDIO'),
  },
  RESULTS: { GRANTED: 'granted', DENIED: 'denied', NEVER_ASK_AGAIN: 'never_ask_again' },
  requestMultiple(): never {
    throw new Error('Android permission prompts do not exist in the desktop preview');
  },
};
