import type { CDPSession } from 'playwright-core';

import { PageScriptError } from '../../platform/webview/pageScriptError';

/**
 * One DevTools message over 100 MiB closes the whole browser connection.
 * Scripts are measured in UTF-16 units, which JSON escaping may grow, so the
 * margin is generous; callers split bigger scripts themselves.
 */
export const maxScriptLength = 90 * 1024 * 1024;

const evaluationGroup = 'run-javascript';

interface PendingRun {
  resolve(): void;
  reject(error: unknown): void;
}

interface ExceptionDetails {
  text: string;
  exception?: {
    type?: string;
    objectId?: string;
    description?: string;
    value?: unknown;
    unserializableValue?: string;
  };
}

/** The error a script over `maxScriptLength` is refused with, before anything is sent. */
export function tooLongScriptError(script: string): Error | null {
  if (script.length <= maxScriptLength) return null;
  return new Error(
    `Script of ${script.length} characters is over the ${maxScriptLength} that one DevTools message can carry; split it.`,
  );
}

/** Script runs the engine has not answered: each settles exactly once. */
export class PendingRuns {
  private readonly runs = new Set<PendingRun>();

  /** A run that ends with `outcome`, or earlier through `settleAll`, whichever comes first. */
  start(outcome: Promise<void>): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const run: PendingRun = { resolve, reject };
      this.runs.add(run);
      outcome.then(
        () => this.settle(run, null),
        (error: unknown) => this.settle(run, error),
      );
    });
  }

  /** Every pending run ends: resolved when the page went away (null), else rejected with `error`. */
  settleAll(error: Error | null): void {
    for (const run of [...this.runs]) this.settle(run, error);
  }

  /** Ends a run once; `error` null resolves it. A run already ended ignores later answers. */
  private settle(run: PendingRun, error: unknown): void {
    if (!this.runs.delete(run)) return;
    if (error === null) run.resolve();
    else run.reject(error);
  }
}

/**
 * Sends `script` for evaluation at once, so that evaluations go out in the
 * order they were issued; the returned promise is its outcome. No user gesture
 * is granted, as with Android's evaluateJavascript. DevTools evaluation runs
 * even while page scripts are switched off; the app always turns JavaScript on
 * first.
 */
export function sendEvaluation(session: CDPSession, script: string): () => Promise<void> {
  const evaluation = session.send('Runtime.evaluate', {
    expression: script,
    objectGroup: evaluationGroup,
    returnByValue: false,
    userGesture: false,
  });
  return async () => {
    let outcome: { exceptionDetails?: ExceptionDetails };
    try {
      outcome = await evaluation;
    } catch {
      // The document went away (navigation, crash, close) before answering:
      // the script is done with, as Android's evaluation callback would be.
      return;
    }
    const failure = outcome.exceptionDetails && (await exceptionText(session, outcome.exceptionDetails));
    session.send('Runtime.releaseObjectGroup', { objectGroup: evaluationGroup }).catch(() => undefined);
    if (failure !== undefined) throw new PageScriptError(failure);
  };
}

/** What a page's exception says of itself when the page reads it. */
const ownText = `function () {
  try { return String(this); } catch (_) { return 'Uncaught exception'; }
}`;

/**
 * The thrown value's own text form, `String(e)`, as Android's evaluation
 * reports it: the name and message of an error, without its stack.
 */
async function exceptionText(session: CDPSession, details: ExceptionDetails): Promise<string> {
  const { exception } = details;
  if (exception?.objectId !== undefined) {
    try {
      const { result } = (await session.send('Runtime.callFunctionOn', {
        functionDeclaration: ownText,
        objectId: exception.objectId,
        returnByValue: true,
      })) as { result: { value?: unknown } };
      if (typeof result.value === 'string') return result.value;
    } catch {
      // Not readable any more (its document went away meanwhile, or its object was released):
      // the first line of the engine's own description is the error's name and message.
    }
    return exception.description?.split('\n')[0] ?? details.text;
  }
  if (exception === undefined) return details.text;
  if ('value' in exception) return String(exception.value);
  if (exception.unserializableValue !== undefined) return exception.unserializableValue.replace(/n$/, '');
  return String(exception.type === 'undefined' ? undefined : exception.description);
}
