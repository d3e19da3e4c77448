import { statSync } from 'node:fs';
import { basename } from 'node:path';

import type { Camera, CameraMedia } from '../platform/camera';
import type { FilePicker, FilePickOptions, PickedFile } from '../platform/filePicker';
import { typedPath, unpickableReason } from './paths';
import type { Ask } from './terminalSheet';

function picked(path: string): { files: PickedFile[] } {
  return { files: [{ path, name: basename(path), size: statSync(path).size }] };
}

/**
 * Asks the person at the terminal for a file path until it names a file; an
 * empty answer (or the end of input) is null: cancelled.
 */
async function askForFile(
  ask: Ask,
  print: (line: string) => void,
  base: string,
  question: string,
  tag: string,
): Promise<string | null> {
  for (;;) {
    const answer = await ask(question);
    if (answer === null || answer.trim() === '') {
      print(`${tag} cancelled`);
      return null;
    }
    const path = typedPath(answer, base);
    const reason = unpickableReason(path);
    if (reason === null) {
      print(`${tag} picked ${path}`);
      return path;
    }
    print(`${tag} ${reason}`);
  }
}

/** The picker as a question at the terminal: one file, by its path. */
export function askingFilePicker(ask: Ask, print: (line: string) => void, base: string): FilePicker {
  return {
    async pickFiles() {
      const path = await askForFile(
        ask,
        print,
        base,
        'File to pick (Tab completes, empty cancels): ',
        '[picker]',
      );
      return path === null ? null : picked(path);
    },
  };
}

/** The camera as a question at the terminal: the path of a file standing for the photo or video taken. */
export function askingCamera(ask: Ask, print: (line: string) => void, base: string): Camera {
  return {
    async capture(media: CameraMedia) {
      const question = `Camera: a file standing for the ${media} taken (Tab completes, empty cancels): `;
      const path = await askForFile(ask, print, base, question, '[camera]');
      return path === null ? null : (picked(path).files[0] as PickedFile);
    },
  };
}

/** Answers every pick, and the camera, with one file, without asking. `path` may be changed between picks. */
export class FixedFilePicker implements FilePicker, Camera {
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

  async capture(media: CameraMedia): Promise<PickedFile> {
    const reason = unpickableReason(this.path);
    if (reason !== null) throw new Error(reason);
    this.print(`[camera] took ${this.path} as the ${media} (without asking)`);
    return picked(this.path).files[0] as PickedFile;
  }
}
