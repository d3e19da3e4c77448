import { useEffect, useState, type ReactNode } from 'react';
import { Keyboard, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

/** A full-screen page frame, with no app bar, drawer, bottom bar or floating button. */
export function PageFrame({ children }: { children: ReactNode }) {
  return <View style={styles.frame}>{children}</View>;
}

/** Keeps its content clear of the status bar, navigation bar and cut-outs on all four sides. */
export function SafeArea({ children }: { children: ReactNode }) {
  return (
    <SafeAreaView edges={['top', 'right', 'bottom', 'left']} style={styles.fill}>
      {children}
    </SafeAreaView>
  );
}

/**
 * The first Android version (API 30) on which the app's edge-to-edge window no longer shrinks
 * for the soft keyboard: from there the screen makes room for it itself. The web view module
 * lays its web view out above the keyboard from the same version (its core/ScreenInsets.kt),
 * taking off only what is still covered, so the two never count the keyboard twice.
 */
export const FIRST_API_WITHOUT_KEYBOARD_RESIZE = 30;

/**
 * The height the soft keyboard takes from the bottom of the safe area while it is shown (React
 * Native's keyboard events give it without the navigation bar, which the safe area keeps
 * clear already); 0 while it is hidden, and before Android 11, where the window resizes.
 */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    if (Platform.OS !== 'android' || Number(Platform.Version) < FIRST_API_WITHOUT_KEYBOARD_RESIZE) return;
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      setInset(Math.max(0, event.endCoordinates.height)),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setInset(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return inset;
}

/** Its content ends where the soft keyboard begins: a focused field and the strips stay in view. */
export function AboveKeyboard({ children }: { children: ReactNode }) {
  const inset = useKeyboardInset();
  return (
    <View testID="above-keyboard" style={[styles.fill, { paddingBottom: inset }]}>
      {children}
    </View>
  );
}

/** Children stacked on top of each other, each filling the container. */
export function LayeredContainer({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

/** One layer of a layered container, filling it, stacked above the layers before it. */
export function Layer({ above, children }: { above: number; children: ReactNode }) {
  return <View style={[styles.layer, { zIndex: above }]}>{children}</View>;
}

/** Content pinned across the top of a layered container, above all of its layers. */
export function TopOverlay({ children }: { children: ReactNode }) {
  return (
    <View pointerEvents="box-none" style={styles.top}>
      {children}
    </View>
  );
}

/** Above any layer a layered container can hold. */
const TOP_OVERLAY_Z = 1000;

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
  top: { position: 'absolute', top: 0, right: 0, left: 0, zIndex: TOP_OVERLAY_Z },
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: '#FFFFFF' },
});
