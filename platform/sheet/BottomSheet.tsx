import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Animated, Modal, PanResponder, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { SheetShape } from './sheetRegistry';

/** How far down (share of the sheet's height), or how fast, a drag must go to dismiss. */
const DISMISS_SHARE = 0.3;
const DISMISS_VELOCITY = 0.7;

interface Props {
  shape: SheetShape;
  onDismiss: () => void;
  children: ReactNode;
}

/**
 * One modal sheet at the bottom of the screen. A tap on the backdrop, a drag
 * downwards or the system back action dismiss it.
 */
export function BottomSheet({ shape, onDismiss, children }: Props) {
  const [offset] = useState(() => new Animated.Value(1000));
  const [height, setHeight] = useState(0);
  // The sheet reaches the screen's bottom edge; its content stays above the navigation bar.
  const { bottom } = useSafeAreaInsets();

  useEffect(() => {
    Animated.timing(offset, { toValue: 0, duration: 200, useNativeDriver: true }).start();
  }, [offset]);

  const dragToDismiss = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, gesture) =>
          gesture.dy > 4 && Math.abs(gesture.dy) > Math.abs(gesture.dx),
        onPanResponderMove: (_, gesture) => offset.setValue(Math.max(0, gesture.dy)),
        onPanResponderRelease: (_, gesture) => {
          if (gesture.dy > height * DISMISS_SHARE || gesture.vy > DISMISS_VELOCITY) {
            onDismiss();
          } else {
            Animated.spring(offset, { toValue: 0, useNativeDriver: true }).start();
          }
        },
      }),
    [offset, height, onDismiss],
  );

  return (
    <Modal
      transparent
      visible
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onDismiss}
    >
      <View style={styles.fill}>
        <Pressable
          testID="bottom-sheet-backdrop"
          accessibilityLabel="Dismiss"
          style={styles.backdrop}
          onPress={onDismiss}
        />
        <Animated.View
          testID="bottom-sheet"
          {...dragToDismiss.panHandlers}
          onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
          style={[
            styles.sheet,
            {
              borderTopLeftRadius: shape.topRadius,
              borderTopRightRadius: shape.topRadius,
              paddingBottom: bottom,
              transform: [{ translateY: offset }],
            },
          ]}
        >
          {children}
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  sheet: { backgroundColor: '#FFFFFF', overflow: 'hidden' },
});
