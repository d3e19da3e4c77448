/**
 * Maps the app's native-only imports to the desktop shims in this folder. The
 * preview runs the app's modules under tsx as CommonJS, so every import of
 * theirs goes through Node's CommonJS resolver, which this wraps.
 */
import Module from 'node:module';
import { join } from 'node:path';

/** Import specifier → shim file (without extension; tsx resolves .ts). */
export const SHIMMED_MODULES: Readonly<Record<string, string>> = {
  'react-native': 'react-native',
  'react-native-safe-area-context': 'react-native-safe-area-context',
  '@expo/vector-icons/MaterialIcons': 'expo-vector-icons-MaterialIcons',
  'expo-constants': 'expo-constants',
  'expo-document-picker': 'expo-document-picker',
  'expo-file-system/legacy': 'expo-file-system-legacy',
};

/** Packages that need a device: importing one without a shim is a mistake to report, not to load. */
const NATIVE_ONLY = /^(react-native|expo|@expo\/|@react-native\/)/;

/** The shim file for an import, null to resolve it as usual; throws for an unshimmed native package. */
export function shimFor(request: string, parent: string | undefined): string | null {
  const shim = SHIMMED_MODULES[request];
  if (shim !== undefined) return join(__dirname, shim);
  // Packages inside node_modules resolve their own dependencies as usual.
  const fromApp = parent !== undefined && !parent.split(/[\\/]/).includes('node_modules');
  if (fromApp && NATIVE_ONLY.test(request)) {
    throw new Error(
      `${request} (imported by ${parent}) needs a device; give it a shim in preview/shims to use it in the desktop preview`,
    );
  }
  return null;
}

type Resolve = (request: string, parent: { filename?: string } | undefined, ...rest: unknown[]) => string;
const resolver = Module as unknown as { _resolveFilename: Resolve };
let installed = false;

export function installModuleShims(): void {
  if (installed) return;
  installed = true;
  const resolve = resolver._resolveFilename;
  resolver._resolveFilename = function (request, parent, ...rest) {
    const shim = shimFor(request, parent?.filename);
    return resolve.call(this, shim ?? request, parent, ...rest);
  };
}
