import { StyleSheet } from 'react-native';

import { NativeBrenloWebViewHost } from './BrenloWebViewModule';
import type { BrenloWebViewHostProps } from './BrenloWebViewModule.types';

/** Shows a controller's web view filling its parent; re-rendering never recreates the web view. */
export function BrenloWebViewHost({ style, ...props }: BrenloWebViewHostProps) {
  return <NativeBrenloWebViewHost style={[styles.fill, style]} {...props} />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
