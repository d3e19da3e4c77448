import { StyleSheet, View } from 'react-native';

/**
 * A thin horizontal bar filled to `fraction` (0 to 1); null, for a task of
 * unknown length, fills nothing.
 */
export function ProgressBar({ fraction, color }: { fraction: number | null; color: string }) {
  const filled = fraction === null ? 0 : Math.min(1, Math.max(0, fraction));
  return (
    <View
      style={styles.track}
      accessibilityRole="progressbar"
      accessibilityValue={accessibilityValue(fraction)}
    >
      <View style={[styles.fill, { width: `${filled * 100}%`, backgroundColor: color }]} />
    </View>
  );
}

function accessibilityValue(fraction: number | null) {
  return fraction === null ? undefined : { min: 0, max: 100, now: Math.floor(fraction * 100) };
}

const styles = StyleSheet.create({
  track: { alignSelf: 'stretch', height: 4, borderRadius: 2, backgroundColor: '#E0E0E0', overflow: 'hidden' },
  fill: { height: 4 },
});
