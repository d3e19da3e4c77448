import type { AppSettings } from '../../platform/appSettings';
import { defaultRuntimeSettings } from '../../config/settings';

/** The run-time settings of a build without a settings file, with a test's own values on top. */
export function testSettings(overrides: Partial<AppSettings> = {}): AppSettings {
  const { startAddress: _startAddress, ...defaults } = defaultRuntimeSettings();
  return { ...(defaults as unknown as AppSettings), ...overrides };
}
