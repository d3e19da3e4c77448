import type { ConfigContext, ExpoConfig } from 'expo/config';

import {
  blockedPermissions,
  declaredPermissions,
  withStorageReadUpToApi32,
} from './config/androidPermissions';
import { withHandledConfigChanges } from './config/configChanges';
import { withAppLinks } from './config/appLinks';
import { withExternalSchemeQueries } from './config/externalSchemes';
import { withShareTarget } from './config/shareTarget';
import { withOptionalHardwareFeatures } from './config/hardwareFeatures';
import { reportSettings } from './config/reportSettings';
import { readSettings, runtimeSettings } from './config/settings';

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  const { settings, problems, warnings } = readSettings({ projectRoot, env: process.env });
  // Expo's loader would wrap a thrown error in a stack trace and print it twice.
  reportSettings(problems, warnings);
  const { foregroundImage, backgroundColor } = settings.adaptiveIcon;
  const built = withOptionalHardwareFeatures(
    withHandledConfigChanges(
      withStorageReadUpToApi32({
        ...config,
        name: settings.name,
        slug: settings.slug,
        version: settings.version,
        // "default": the activity sets no orientation of its own, so the device decides.
        orientation: settings.orientation === 'any' ? 'default' : settings.orientation,
        platforms: ['android'],
        ...(settings.icon ? { icon: settings.icon } : {}),
        android: {
          package: settings.androidPackage,
          versionCode: settings.versionCode,
          ...(foregroundImage || backgroundColor
            ? { adaptiveIcon: { foregroundImage, backgroundColor } }
            : {}),
          permissions: declaredPermissions(settings),
          blockedPermissions: blockedPermissions(settings),
        },
        plugins: [
          'expo-dev-client',
          ...(settings.splashBackgroundColor
            ? [
                ['expo-splash-screen', { backgroundColor: settings.splashBackgroundColor }] as [
                  string,
                  object,
                ],
              ]
            : []),
        ],
        // Other tools keep their keys here too (an app.json's extra, EAS's).
        extra: {
          ...config.extra,
          ...runtimeSettings(settings),
          ...(settings.easProjectId
            ? { eas: { ...config.extra?.eas, projectId: settings.easProjectId } }
            : {}),
        },
      }),
    ),
  );
  return withShareTarget(
    withAppLinks(withExternalSchemeQueries(built, settings.externalSchemes), settings),
    settings,
  );
};
