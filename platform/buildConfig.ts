import Constants from 'expo-constants';

/** The start address the app was built with (app.config.ts, BRENLO_START_ADDRESS). */
export function builtStartAddress(): string {
  const value: unknown = Constants.expoConfig?.extra?.startAddress;
  if (typeof value !== 'string') {
    throw new Error('The app was built without a start address (extra.startAddress in app.config.ts)');
  }
  return value;
}
