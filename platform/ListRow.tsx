import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

interface Props {
  leading: ReactNode;
  title: string;
  onPress: () => void;
}

/** A list row: a leading icon, a one-line title, and a tap action over the whole row. */
export function ListRow({ leading, title, onPress }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      android_ripple={{ color: 'rgba(0, 0, 0, 0.12)' }}
      onPress={onPress}
      style={styles.row}
    >
      <View style={styles.leading}>{leading}</View>
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    alignSelf: 'stretch',
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  leading: { marginRight: 16 },
  title: { flex: 1, fontSize: 16, color: '#1D1B20' },
});
