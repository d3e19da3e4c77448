import { BackHandler } from 'react-native';

/**
 * Listens to the system back (button or gesture). A handler that returns
 * true has dealt with it; otherwise back does what it does without the app:
 * it leaves the app.
 */
export function onSystemBack(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}

/** Does what a back the app did not take would have done: leaves the app. */
export function leaveApp(): void {
  BackHandler.exitApp();
}
