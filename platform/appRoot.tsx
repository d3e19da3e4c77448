import { registerRootComponent } from 'expo';
import type { ComponentType, ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ModalSheetHost } from './sheet/ModalSheetHost';

/**
 * The app's top-level component: safe-area insets and the host of modal
 * sheets around the one home screen. The task switcher's label is the app's
 * name in app.config.ts; there are no named routes and no theme of its own.
 */
export function AppRoot({ home }: { home: ReactElement }) {
  return (
    <SafeAreaProvider>
      <ModalSheetHost>{home}</ModalSheetHost>
    </SafeAreaProvider>
  );
}

/** Attaches the root to the platform's window; the first frame follows. */
export function runApp(root: ComponentType): void {
  registerRootComponent(root);
}
