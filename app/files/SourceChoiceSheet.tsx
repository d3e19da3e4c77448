import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../platform/Icon';
import { ListRow } from '../../platform/ListRow';
import type { CloseSheet, SheetShape } from '../../platform/sheet/sheetRegistry';

/** The value the sheet closes with when the user chooses to pick a file. */
export const FILE_SOURCE = 'file';
/** The value the sheet closes with when the user chooses the camera. */
export const CAMERA_SOURCE = 'camera';

export const SOURCE_CHOICE_SHEET_SHAPE: SheetShape = { topRadius: 24 };

const BLUE = '#2196F3';
const RED = '#F44336';

/** Where a file for the page comes from: the camera (when offered), the file manager, or nowhere. */
export function SourceChoiceSheet({
  close,
  withCamera = false,
}: {
  close: CloseSheet<string>;
  withCamera?: boolean;
}) {
  return (
    <View testID="source-choice-sheet" style={styles.column}>
      <View testID="drag-handle" style={styles.dragHandle} />
      <View style={styles.gap20} />
      <Text style={styles.title}>Choose Image Source</Text>
      <View style={styles.gap16} />
      {withCamera && (
        <ListRow
          leading={<Icon name="photo-camera" color={BLUE} />}
          title="Camera"
          onPress={() => close(CAMERA_SOURCE)}
        />
      )}
      <ListRow
        leading={<Icon name="folder" color={BLUE} />}
        title="File Manager"
        onPress={() => close(FILE_SOURCE)}
      />
      <ListRow leading={<Icon name="close" color={RED} />} title="Cancel" onPress={() => close()} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingHorizontal: 16, paddingVertical: 20 },
  dragHandle: { width: 50, height: 5, backgroundColor: '#E0E0E0', borderRadius: 10 },
  gap20: { height: 20 },
  gap16: { height: 16 },
  title: { fontSize: 18, fontWeight: '600' },
});
