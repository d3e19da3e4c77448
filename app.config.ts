import type { ConfigContext, ExpoConfig } from 'expo/config';

import {
  BLOCKED_PERMISSIONS,
  DECLARED_PERMISSIONS,
  withStorageReadUpToApi32,
} from './config/androidPermissions';
import { startAddressFromEnvironment } from './config/startAddress';

export default ({ config }: ConfigContext): ExpoConfig =>
  withStorageReadUpToApi32({
    ...config,
    name: 'Brenlo',
    slug: 'brenlo',
    version: '1.0.0',
    orientation: 'portrait',
    android: {
      package: 'app.brenlo.android',
      permissions: DECLARED_PERMISSIONS,
      blockedPermissions: BLOCKED_PERMISSIONS,
    },
    extra: {
      startAddress: startAddressFromEnvironment(process.env),
    },
  });
