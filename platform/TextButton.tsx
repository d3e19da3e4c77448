import { Pressable, StyleSheet, Text } from 'react-native';

/** A flat button that is only its label, as in a snack bar. */
export function TextButton({ label, color, onPress }: { label: string; color: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      android_ripple={{ color: 'rgba(255, 255, 255, 0.2)' }}
      hitSlop={8}
      onPress={onPress}
      style={styles.button}
    >
      <Text style={[styles.label, { color }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minHeight: 36, justifyContent: 'center', paddingHorizontal: 12 },
  label: { fontSize: 14, fontWeight: '600', letterSpacing: 0.5 },
});
