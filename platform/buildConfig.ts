import Constants from 'expo-constants';

import { APP_SETTING_TYPES, type AppSettings } from './appSettings';

function builtExtra(): Record<string, unknown> {
  return (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
}

/** The start address the app was built with (app.config.ts, BRENLO_START_ADDRESS). */
export function builtStartAddress(): string {
  const value = builtExtra().startAddress;
  if (typeof value !== 'string') {
    throw new Error('The app was built without a start address (extra.startAddress in app.config.ts)');
  }
  return value;
}

/** The run-time settings the app was built with; one missing or of another type stops the app at once. */
export function builtSettings(): AppSettings {
  const extra = builtExtra();
  const settings = Object.entries(APP_SETTING_TYPES).map(([key, type]) => {
    const value = extra[key];
    const matches = type === 'list' ? Array.isArray(value) : typeof value === type;
    if (!matches) {
      throw new Error(`The app was built without the setting ${key} (extra.${key} in app.config.ts)`);
    }
    return [key, value];
  });
  return Object.fromEntries(settings) as unknown as AppSettings;
}

/** A debug build (the development client, served by Metro), not a release build. */
export function isDebugBuild(): boolean {
  return __DEV__;
}
