/**
 * Why a chosen file reached no input, and the one log line that says so.
 *
 * The page side reports a reason by throwing an Error whose message is
 * `NOT_DELIVERED_MARKER:<reason>`; the app side reports its own (the document
 * changed before delivery) with the same error class.
 */
import { errorLogText, logText } from '../../platform/logText';

export const NOT_DELIVERED_MARKER = 'brenlo-file-not-delivered';

export enum NotDeliveredReason {
  noBridge = 'no-bridge',
  noInput = 'no-input',
  inputGone = 'input-gone',
  documentChanged = 'document-changed',
  ignored = 'ignored',
  changeNotDispatched = 'change-not-dispatched',
  cancelled = 'cancelled',
}

const REASON_TEXTS: Record<NotDeliveredReason, string> = {
  [NotDeliveredReason.noBridge]: 'the page has no file bridge (it has not finished loading)',
  [NotDeliveredReason.noInput]: 'no file input of the page was clicked',
  [NotDeliveredReason.inputGone]: 'the file input that asked for it was removed or replaced',
  [NotDeliveredReason.documentChanged]:
    'the page that asked for it is gone (it navigated, reloaded or crashed)',
  [NotDeliveredReason.ignored]:
    "the input did not take the file (the page's files setter or setFileData ignored it)",
  [NotDeliveredReason.changeNotDispatched]: 'the input\'s "change" event could not be dispatched',
  [NotDeliveredReason.cancelled]: 'the user cancelled the hand-over',
};

/** An app-side refusal to deliver. */
export class FileNotDeliveredError extends Error {
  constructor(readonly reason: NotDeliveredReason) {
    super(`${NOT_DELIVERED_MARKER}:${reason}`);
    this.name = 'FileNotDeliveredError';
  }
}

// A stack may follow the message on later lines.
const PAGE_REPORT = new RegExp(`^(?:Error: )?${NOT_DELIVERED_MARKER}:([a-z-]+)(?:\n|$)`);
const REASONS = new Set<string>(Object.values(NotDeliveredReason));

/** The reason a delivery error carries, or null for any other error. */
export function notDeliveredReason(error: unknown): NotDeliveredReason | null {
  if (error instanceof FileNotDeliveredError) return error.reason;
  // Errors of another realm (a script context) count too: only the message matters.
  const message =
    typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : null;
  if (typeof message !== 'string') return null;
  const match = PAGE_REPORT.exec(message);
  return match && REASONS.has(match[1]!) ? (match[1] as NotDeliveredReason) : null;
}

export function notDeliveredMessage(fileName: string, reason: NotDeliveredReason): string {
  return `File not delivered: ${REASON_TEXTS[reason]} (file: ${logText(fileName)})`;
}

/** The one log line for a run that failed after a file was chosen. */
export function fileSelectionFailureMessage(fileName: string | null, error: unknown): string {
  const reason = notDeliveredReason(error);
  if (reason !== null && fileName !== null) return notDeliveredMessage(fileName, reason);
  return `Error handling file selection: ${errorLogText(error)}`;
}
