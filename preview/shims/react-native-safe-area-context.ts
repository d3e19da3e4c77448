/** react-native-safe-area-context for the desktop preview: a desktop window has no insets. */
export const SafeAreaView = 'SafeAreaView';
export const SafeAreaProvider = 'SafeAreaProvider';

export function useSafeAreaInsets() {
  return { top: 0, right: 0, bottom: 0, left: 0 };
}
