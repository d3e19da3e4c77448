import { StyleSheet, Text, View } from 'react-native';

import { TextButton } from '../../platform/TextButton';
import type { CloseSheet, SheetShape } from '../../platform/sheet/sheetRegistry';
import type { PagePermissionAnswer, PageResource } from '../../platform/webview/types';

const BLUE = '#1A73E8';

export const PERMISSION_PROMPT_SHAPE: SheetShape = { topRadius: 24 };

const WHAT: Record<PageResource, string> = {
  camera: 'camera',
  microphone: 'microphone',
  location: 'location',
};

/** "<host> wants to use your camera and microphone", as Chrome asks. */
export function promptTitle(host: string, resources: readonly PageResource[]): string {
  return `${host} wants to use your ${resources.map((resource) => WHAT[resource]).join(' and ')}`;
}

/** The app's prompt for a page's request: Allow or Block; closing it otherwise answers nothing. */
export function PermissionPrompt({
  host,
  resources,
  close,
}: {
  host: string;
  resources: readonly PageResource[];
  close: CloseSheet<PagePermissionAnswer>;
}) {
  return (
    <View testID="permission-prompt" style={styles.column}>
      <Text style={styles.title}>{promptTitle(host, resources)}</Text>
      <View style={styles.buttons}>
        <TextButton label="Block" color={BLUE} onPress={() => close('block')} />
        <TextButton label="Allow" color={BLUE} onPress={() => close('allow')} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { paddingHorizontal: 24, paddingVertical: 24 },
  title: { fontSize: 18, fontWeight: '600' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 16, marginTop: 24 },
});
