import { StyleSheet, Text, View } from 'react-native';

import { ProgressBar } from '../../platform/ProgressBar';
import { TextButton } from '../../platform/TextButton';

export interface ProgressStripProps {
  /** What is under way, such as the file's name. */
  title: string;
  /** How far it has got, 0 to 1; null when its length is unknown (no percentage is shown). */
  fraction: number | null;
  onCancel: () => void;
}

const ACCENT = '#90CAF9';

/** A small strip for a long task: its title, a percentage and a bar, and Cancel. */
export function ProgressStrip({ title, fraction, onCancel }: ProgressStripProps) {
  return (
    <View testID="progress-strip" style={styles.strip}>
      <View style={styles.row}>
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="middle">
          {title}
        </Text>
        {fraction === null ? null : <Text style={styles.percent}>{percentText(fraction)}</Text>}
        <TextButton label="Cancel" color={ACCENT} onPress={onCancel} />
      </View>
      <ProgressBar fraction={fraction} color={ACCENT} />
    </View>
  );
}

/** Whole percent, rounded down: 100 % only once everything is there. */
export function percentText(fraction: number): string {
  return `${Math.floor(Math.min(1, Math.max(0, fraction)) * 100)} %`;
}

const styles = StyleSheet.create({
  strip: {
    backgroundColor: '#323232',
    paddingLeft: 16,
    paddingRight: 4,
    paddingVertical: 6,
    elevation: 6,
  },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 36 },
  title: { flex: 1, color: '#FFFFFF', fontSize: 14 },
  percent: { color: '#FFFFFF', fontSize: 14, marginLeft: 8, fontVariant: ['tabular-nums'] },
});
