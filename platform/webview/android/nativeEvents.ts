import {
  NativeFileChooserMode,
  type DownloadStartedEvent,
  type ExternalHandOverEvent,
  type ResourceErrorEvent,
  type ShowFileChooserEvent,
} from '../../../modules/brenlo-webview/src/BrenloWebViewModule.types';
import { errorTypeFromCode } from '../errorType';
import {
  BackStep,
  DownloadRefusal,
  ErrorPageKind,
  FileSelectorMode,
  HandOverOutcome,
  type ExternalHandOver,
  type FileSelectorParams,
  type ServerDownload,
  type WebResourceError,
} from '../types';

/** A native resource error as the app's type; its kind is always derived from the code. */
export function decodeResourceError(event: ResourceErrorEvent): WebResourceError {
  return {
    errorCode: event.errorCode,
    description: event.description,
    errorType: errorTypeFromCode(event.errorCode),
    isForMainFrame: event.isForMainFrame,
  };
}

/** A native file-chooser request as the app's parameters. A folder chooser is offered as open. */
export function decodeFileChooserParams(event: ShowFileChooserEvent): FileSelectorParams {
  return {
    acceptTypes: [...event.acceptTypes],
    isCaptureEnabled: event.isCaptureEnabled,
    mode: modeFromNative(event.mode),
    filenameHint: event.filenameHint ?? null,
  };
}

function modeFromNative(mode: number): FileSelectorMode {
  switch (mode) {
    case NativeFileChooserMode.openMultiple:
      return FileSelectorMode.openMultiple;
    case NativeFileChooserMode.save:
      return FileSelectorMode.save;
    default:
      return FileSelectorMode.open;
  }
}

/** Only whole-percent values in 0–100 reach the app. */
export function decodeProgress(progress: number): number {
  return Math.min(100, Math.max(0, Math.round(progress)));
}

/** Keeps the strings of a handler's answer, so a malformed answer cannot reach the web view. */
export function pathsOnly(answer: unknown): string[] {
  return Array.isArray(answer) ? answer.filter((path): path is string => typeof path === 'string') : [];
}

/** The native back's answer; one this side does not know counts as nothing done. */
export function decodeBackStep(step: string): BackStep {
  return Object.values<string>(BackStep).includes(step) ? (step as BackStep) : BackStep.none;
}

/** A native error page's kind; one this side does not know reads as a site that cannot be reached. */
export function decodeErrorPageKind(kind: string): ErrorPageKind {
  return Object.values<string>(ErrorPageKind).includes(kind)
    ? (kind as ErrorPageKind)
    : ErrorPageKind.unreachable;
}

/** A native hand-over report; an outcome this side does not know counts as no app. */
export function decodeHandOver(event: ExternalHandOverEvent): ExternalHandOver {
  const known = Object.values<string>(HandOverOutcome).includes(event.outcome);
  return {
    url: event.url,
    outcome: known ? (event.outcome as HandOverOutcome) : HandOverOutcome.noApp,
    fallbackUrl: event.fallbackUrl ?? null,
  };
}

/** A native server download's fields as the app's type; a length below 0 is unknown. */
export function decodeServerDownload(
  event: Pick<DownloadStartedEvent, 'url' | 'suggestedName' | 'mimeType' | 'contentLength' | 'fileName'>,
): ServerDownload {
  return {
    url: event.url,
    suggestedName: event.suggestedName ?? null,
    mimeType: event.mimeType ?? null,
    contentLength: event.contentLength >= 0 ? event.contentLength : null,
    fileName: event.fileName,
  };
}

/** A native refusal's reason; one this side does not know counts as no gesture, the one there is. */
export function decodeDownloadRefusal(reason: string): DownloadRefusal {
  return Object.values<string>(DownloadRefusal).includes(reason)
    ? (reason as DownloadRefusal)
    : DownloadRefusal.noGesture;
}
