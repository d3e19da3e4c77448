import Constants from 'expo-constants';

import { defaultRuntimeSettings, SETTINGS } from '../config/settings';
import { APP_SETTING_TYPES } from './appSettings';
import { builtSettings } from './buildConfig';

const TYPE_AT_RUN_TIME = {
  string: 'string',
  choice: 'string',
  boolean: 'boolean',
  list: 'list',
  object: 'object',
} as const;

describe('the settings the app was built with', () => {
  const extra = Constants.expoConfig?.extra as Record<string, unknown>;
  const saved = { ...extra };
  afterEach(() => {
    for (const key of Object.keys(extra)) delete extra[key];
    Object.assign(extra, saved);
  });

  it('reads every run-time setting the build embeds, each with its type', () => {
    const embedded = SETTINGS.filter((setting) => setting.runtime && setting.key !== 'startAddress');
    expect(
      Object.fromEntries(
        embedded.map(({ key, type }) => [key, TYPE_AT_RUN_TIME[type as keyof typeof TYPE_AT_RUN_TIME]]),
      ),
    ).toEqual(APP_SETTING_TYPES);
    const { startAddress: _startAddress, ...defaults } = defaultRuntimeSettings();
    expect(builtSettings()).toEqual(defaults);
  });

  it.each(Object.keys(APP_SETTING_TYPES))('stops with a clear error when %s is missing', (key) => {
    delete extra[key];
    expect(() => builtSettings()).toThrow(`The app was built without the setting ${key}`);
  });
});
