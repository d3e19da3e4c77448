import type { BrowserContext, ConsoleMessage, WebError } from 'playwright-core';

import { logText } from '../platform/logText';

/**
 * The pages' own console for the person at the terminal, as a browser's
 * developer tools would show it: every console call and every uncaught error of
 * the app's pages (windows and replacements of a crashed page included, which
 * share the context). Their text is the page's, so it is escaped like page
 * text in the log: one event, one line.
 */
export function showPageConsole(context: BrowserContext, print: (line: string) => void): () => void {
  const onConsole = (message: ConsoleMessage) => print(consoleLine(message));
  const onError = (error: WebError) => print(pageErrorLine(error.error()));
  context.on('console', onConsole);
  context.on('weberror', onError);
  return () => {
    context.off('console', onConsole);
    context.off('weberror', onError);
  };
}

type ConsoleCall = Pick<ConsoleMessage, 'type' | 'text'> & {
  location(): Pick<ReturnType<ConsoleMessage['location']>, 'url' | 'line'>;
};

export function consoleLine(message: ConsoleCall): string {
  const { url, line } = message.location();
  // Lines count from 0 there, from 1 in an editor and in the browser's own console.
  const at = url === '' ? '' : ` (${logText(url)}:${line + 1})`;
  return `[page console.${message.type()}] ${logText(message.text())}${at}`;
}

/** An uncaught error with where it was thrown: the top frame of its stack, when it has one. */
export function pageErrorLine(error: Pick<Error, 'name' | 'message' | 'stack'>): string {
  const frame = /^\s*at (.+)$/m.exec(error.stack ?? '')?.[1];
  const at = frame === undefined ? '' : ` (at ${logText(frame)})`;
  return `[page error] Uncaught ${logText(`${error.name}: ${error.message}`)}${at}`;
}
