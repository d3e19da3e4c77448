import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { SavedDownload } from '../../platform/downloads/downloadStore';

/**
 * The latest file a page saved, told to the user until they open or dismiss
 * it or the next one comes. The screen re-renders from its snapshots.
 */
export class DownloadNotices {
  private current: SavedDownload | null = null;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): SavedDownload | null => this.current;

  show(saved: SavedDownload | null): void {
    this.current = saved;
    this.listeners.forEach((listener) => listener());
  }
}

interface Props {
  saved: SavedDownload;
  onOpen: () => void;
  onDismiss: () => void;
}

/** A strip at the foot of the screen: which file was saved, Open and Close. */
export function DownloadNotice({ saved, onOpen, onDismiss }: Props) {
  return (
    <View testID="download-notice" style={styles.strip} accessibilityLiveRegion="polite">
      <Text style={styles.text} numberOfLines={2}>
        {`Saved to Downloads: ${saved.fileName}`}
      </Text>
      <Pressable accessibilityRole="button" onPress={onOpen} style={styles.action}>
        <Text style={styles.actionText}>Open</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={onDismiss} style={styles.action}>
        <Text style={styles.actionText}>Close</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    position: 'absolute',
    left: 8,
    right: 8,
    bottom: 8,
    zIndex: 1000,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 4,
    minHeight: 48,
    borderRadius: 4,
    backgroundColor: '#323232',
  },
  text: { flex: 1, color: '#FFFFFF', fontSize: 14 },
  action: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 12 },
  actionText: { color: '#90CAF9', fontSize: 14, fontWeight: '600' },
});
