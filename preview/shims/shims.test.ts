/*
 * Checks the three outcomes of shimFor: a path inside the shim folder, null for an import Node
 * resolves as usual, and an error for a device package the app imports without a shim. The
 * resolver itself stays unwrapped.
 */
import { join } from 'node:path';

import { shimFor, SHIMMED_MODULES } from '.';

const appFile = join(__dirname, '..', '..', 'app', 'brenlo.tsx');
const packageFile = join(__dirname, '..', '..', 'node_modules', 'react-test-renderer', 'index.js');

describe('module shims', () => {
  it.each(Object.keys(SHIMMED_MODULES))('maps %s to a shim file that exists', (request) => {
    const shim = shimFor(request, appFile) as string;
    expect(shim.startsWith(__dirname)).toBe(true);
    expect(() => require.resolve(shim)).not.toThrow();
  });

  // The last two names match the native-only pattern; they pass because the importer sits in
  // node_modules or is undefined.
  it.each([
    ['a plain package', 'playwright-core', appFile],
    ['a relative import', '../platform/services', appFile],
    ['a device package inside node_modules', 'react-native-worklets', packageFile],
    ['the entry module', 'expo-image-picker', undefined],
  ])('leaves %s alone', (_case, request, parent) => {
    expect(shimFor(request, parent)).toBeNull();
  });

  it.each([
    'expo-image-picker',
    'react-native-reanimated',
    '@expo/vector-icons/Ionicons',
    '@react-native/assets',
  ])('refuses %s from the app, which has no shim', (request) => {
    expect(() => shimFor(request, appFile)).toThrow(`${request} (imported by ${appFile}) needs a device`);
  });
});
