import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ShownErrorPage, WebViewController } from '../../platform/webview/types';
import type { ErrorPages } from './errorPages';
import { ERROR_PAGE_TEXTS, TRY_AGAIN } from './errorPageTexts';

/**
 * The app's own page over a web view whose page could not load: the app's name, what happened,
 * and "Try again". A refused certificate gets no way past it, only the same retry.
 */
export function ErrorPage({
  appName,
  page,
  onTryAgain,
}: {
  appName: string;
  page: ShownErrorPage;
  onTryAgain: () => void;
}) {
  const { title, sentence } = ERROR_PAGE_TEXTS[page.kind];
  return (
    <View style={styles.page} testID="error-page" accessibilityLiveRegion="polite">
      <Text style={styles.app}>{appName}</Text>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <Text style={styles.sentence}>{sentence}</Text>
      <Pressable
        accessibilityRole="button"
        android_ripple={{ color: 'rgba(255, 255, 255, 0.3)' }}
        onPress={onTryAgain}
        style={styles.button}
      >
        <Text style={styles.buttonLabel}>{TRY_AGAIN}</Text>
      </Pressable>
    </View>
  );
}

/** The error page over `webView`, while its page could not load; nothing otherwise. */
export function ErrorPageOver({
  webView,
  pages,
  appName,
}: {
  webView: WebViewController;
  pages: ErrorPages;
  appName: string;
}) {
  const page = pages.snapshot().get(webView);
  if (page === undefined) return null;
  return <ErrorPage appName={appName} page={page} onTryAgain={() => pages.tryAgain(webView)} />;
}

const styles = StyleSheet.create({
  page: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: '#FFFFFF',
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 32,
  },
  app: { fontSize: 14, color: '#5F6368', marginBottom: 12 },
  title: { fontSize: 22, fontWeight: '600', color: '#202124', textAlign: 'center' },
  sentence: { fontSize: 16, color: '#3C4043', textAlign: 'center', marginTop: 12 },
  button: {
    marginTop: 28,
    minHeight: 48,
    paddingHorizontal: 24,
    borderRadius: 24,
    justifyContent: 'center',
    backgroundColor: '#1A73E8',
  },
  buttonLabel: { fontSize: 16, fontWeight: '600', color: '#FFFFFF' },
});
