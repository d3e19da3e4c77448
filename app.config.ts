import type { ConfigContext, ExpoConfig } from 'expo/config';

import { startAddressFromEnvironment } from './config/startAddress';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Brenlo',
  slug: 'brenlo',
  version: '1.0.0',
  orientation: 'portrait',
  android: {
    package: 'app.brenlo.android',
  },
  extra: {
    startAddress: startAddressFromEnvironment(process.env),
  },
});
