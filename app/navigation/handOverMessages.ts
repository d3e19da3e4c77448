import { logText } from '../../platform/logText';
import { HandOverOutcome, type ExternalHandOver } from '../../platform/webview/types';

/** The debug-log line of a navigation kept out of the web view; addresses come from the page, escaped. */
export function handOverMessage({ url, outcome, fallbackUrl }: ExternalHandOver): string {
  const address = logText(url);
  switch (outcome) {
    case HandOverOutcome.handedOver:
      return `Handed over to another app: ${address}`;
    case HandOverOutcome.noApp:
      return `No app can open ${address}: nothing opened`;
    case HandOverOutcome.fallbackLoaded:
      return `No app can open ${address}: loading its fallback ${logText(fallbackUrl ?? '')}`;
    case HandOverOutcome.notTapped:
      return `Not handed over, the page went there without a tap: ${address}`;
    case HandOverOutcome.refused:
      return `Not handed over, its data would give another app this app's files: ${address}`;
  }
}
