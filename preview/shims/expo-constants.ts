/**
 * expo-constants for the desktop preview: there is no built app config, so the
 * build-time start address reads as missing; the preview passes its own.
 */
const Constants = { expoConfig: null };
export default Constants;
