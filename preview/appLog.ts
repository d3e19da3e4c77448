import { pageFinishedMessage, RESOURCE_ERROR_HEADING } from '../app/navigation/pageEventMessages';

/**
 * A message of the app's debug log as the terminal shows it: one of several
 * lines (a resource error's code, description, type and frame) as one line,
 * so that each line of the terminal is one event.
 */
export function oneLineMessage(message: string): string {
  if (!message.includes('\n')) return message;
  const [first = '', ...rest] = message
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
  return rest.length === 0 ? first : `${first} ${rest.join(', ')}`;
}

/** Whether the message says the main page's first load is over: finished, or failed. */
export function endsFirstLoad(message: string): boolean {
  return (
    message.startsWith(pageFinishedMessage('')) ||
    (message.startsWith(RESOURCE_ERROR_HEADING) && /\n\s*isForMainFrame: true\n/.test(message))
  );
}
