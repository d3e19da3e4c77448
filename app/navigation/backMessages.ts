import { BackStep } from '../../platform/webview/types';

/** The debug-log line of one step the system back took, in a window or in the main page. */
export function backStepMessage(step: BackStep, inWindow: boolean): string {
  switch (step) {
    case BackStep.wentBack:
      return inWindow
        ? "System back: back in the window's history"
        : "System back: back in the page's history";
    case BackStep.closed:
      return 'System back: the window had no history left and closed';
    case BackStep.none:
      return inWindow
        ? 'System back: the window had closed already'
        : 'System back: the page has no history left, leaving the app';
  }
}
