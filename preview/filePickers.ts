import { statSync } from 'node:fs';
import { basename } from 'node:path';

import type { FilePicker, FilePickOptions, PickedFile } from '../platform/filePicker';
import { typedPath, unpickableReason } from './paths';
import type { Ask } from './terminalSheet';

function picked(path: string): { files: PickedFile[] } {
  return { files: [{ path, name: basename(path), size: statSync(path).size }] };
}

/**
 * Asks the person at the terminal for a file path until it names a file; an
 * empty answer (or the end of input) cancels the pick.
 */
export function askingFilePicker(ask: Ask, print: (line: string) => void, base: string): FilePicker {
  return {
    async pickFiles() {
      for (;;) {
        const answer = await ask('File to pick (Tab completes, empty cancels): ');
        if (answer === null || answer.trim() === '') {
          print('[picker] cancelled');
          return null;
        }
        const path = typedPath(answer, base);
        const reason = unpickableReason(path);
        if (reason === null) {
          print(`[picker] picked ${path}`);
          return picked(path);
        }
        print(`[picker] ${reason}`);
      }
    },
  };
}

/** Answers every pick with one file, without asking. `path` may be changed between picks. */
export class FixedFilePicker implements FilePicker {
  constructor(
    public path: string,
    private readonly print: (line: string) => void,
  ) {}

  /** One file, whatever the options: the app asks for one, as a path. */
  async pickFiles(_options?: FilePickOptions) {
    const reason = unpickableReason(this.path);
    if (reason !== null) throw new Error(reason);
    this.print(`[picker] picked ${this.path} (without asking)`);
    return picked(this.path);
  }
}
