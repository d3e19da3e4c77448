import { act, create, type ReactTestRenderer } from 'react-test-renderer';

import type { CloseSheet, SheetRequest } from '../platform/sheet/sheetRegistry';
import { readSheetContent, type SheetContent, type SheetRow } from './sheetContent';

/** Picks a row of a shown sheet, or null to dismiss it (as a tap on the backdrop would). */
export type SheetChooser = (content: SheetContent) => Promise<SheetRow | null>;

// The app's views render through react-test-renderer in a React Native test
// environment (synchronous roots, no deprecation notice), updated inside act().
const testGlobals = globalThis as {
  IS_REACT_NATIVE_TEST_ENVIRONMENT?: boolean;
  IS_REACT_ACT_ENVIRONMENT?: boolean;
};
testGlobals.IS_REACT_NATIVE_TEST_ENVIRONMENT = true;
testGlobals.IS_REACT_ACT_ENVIRONMENT = true;

/** The sheet's lines as the terminal shows them. */
export function describeSheet(content: SheetContent): string[] {
  return [
    ...content.titles.map((title) => `[sheet] ${title}`),
    ...content.rows.map((row, index) => `[sheet]   ${index + 1}. ${row.title}`),
  ];
}

/**
 * The app's showModalBottomSheet for the terminal: renders the app's own sheet
 * content, prints it, lets `choose` pick a row and presses that row, so the
 * sheet closes with the app's own value. A row that does not close the sheet,
 * or no row, dismisses it (undefined).
 */
export function terminalSheet(print: (line: string) => void, choose: SheetChooser) {
  return function showModalBottomSheet<T>(request: SheetRequest<T>): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve, reject) => {
      let open = true;
      const close: CloseSheet<T> = (value) => {
        if (!open) return;
        open = false;
        resolve(value);
      };
      let renderer: ReactTestRenderer | undefined;
      try {
        act(() => {
          renderer = create(request.builder(close));
        });
      } catch (error) {
        reject(error);
        return;
      }
      const shown = renderer as ReactTestRenderer;
      const content = readSheetContent(shown.toJSON());
      describeSheet(content).forEach(print);
      const finish = (row: SheetRow | null, dismissal: string) => {
        try {
          if (row !== null) act(() => row.press());
        } catch (error) {
          print(`[sheet] "${row?.title}" failed: ${messageOf(error)}`);
        }
        if (open) print(row === null ? dismissal : `[sheet] "${row.title}" left the sheet open; dismissed`);
        close();
        act(() => shown.unmount());
      };
      choose(content).then(
        (row) => finish(row, '[sheet] dismissed'),
        (error: unknown) => finish(null, `[sheet] dismissed: ${messageOf(error)}`),
      );
    });
  };
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Chooses the row with this title without asking; dismisses when there is none. */
export function automaticChooser(title: string, print: (line: string) => void, reason: string): SheetChooser {
  return async (content) => {
    const row = content.rows.find((candidate) => candidate.title === title) ?? null;
    print(row === null ? `[sheet] no "${title}" row (${reason})` : `[sheet] chose "${title}" (${reason})`);
    return row;
  };
}

/** Something that asks the person at the terminal; null: no answer will come (end of input). */
export type Ask = (question: string) => Promise<string | null>;

/** Lets the person at the terminal choose a row by its number; an empty answer dismisses the sheet. */
export function askingChooser(ask: Ask, print: (line: string) => void): SheetChooser {
  return async ({ rows }) => {
    if (rows.length === 0) return null;
    for (;;) {
      const answer = await ask(`Choose 1-${rows.length} (empty dismisses the sheet): `);
      if (answer === null || answer.trim() === '') return null;
      const number = Number(answer.trim());
      const row = Number.isInteger(number) ? rows[number - 1] : undefined;
      if (row !== undefined) return row;
      print(`[sheet] "${answer.trim()}" is not a row number`);
    }
  };
}
