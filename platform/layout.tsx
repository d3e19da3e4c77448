import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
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
