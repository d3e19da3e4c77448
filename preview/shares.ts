import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { existsSync, mkdirSync } from 'node:fs';

import { uniqueFileName } from '../platform/downloads/downloadNames';
import { logText } from '../platform/logText';
import { onPush } from '../desktop/recorded';
import type { DesktopShareSheet, RecordedShare } from '../desktop/webview/shareSheet';

/** The lines the terminal shows for a share: what a phone's sheet would be handed. */
export function shareLines(share: RecordedShare): string[] {
  const members = (['title', 'text', 'url'] as const)
    .filter((member) => share[member] !== null)
    .map((member) => `${member} ${JSON.stringify(logText(share[member] as string))}`);
  const files = share.files.length === 1 ? '1 file' : `${share.files.length} files`;
  return [`[preview] share: ${[...members, ...(share.files.length > 0 ? [files] : [])].join(', ')}`];
}

/**
 * A computer has no share sheet: each share the pages make is printed, its files are saved in
 * `folder` (numbered when a name is taken), and it is answered as if an app had been picked.
 */
export function showSharesAtTerminal(
  sheet: DesktopShareSheet,
  folder: string,
  print: (line: string) => void,
): () => void {
  return onPush(sheet.shares, () => {
    const share = sheet.shares[sheet.shares.length - 1]!;
    shareLines(share).forEach(print);
    void (async () => {
      mkdirSync(folder, { recursive: true });
      for (const file of share.files) {
        const name = uniqueFileName(file.name, (candidate) => existsSync(join(folder, candidate)));
        await writeFile(join(folder, name), file.bytes);
        print(
          `[preview]   ${logText(file.name)} (${file.type}, ${file.size} bytes) saved as ${join(folder, name)}`,
        );
      }
      if (sheet.isOpen) sheet.answerOpenSheet({ outcome: 'picked', app: 'the preview' });
    })().catch((error: unknown) => {
      print(`[preview]   the share's files were not saved: ${String(error)}`);
      if (sheet.isOpen) sheet.answerOpenSheet({ outcome: 'dismissed' });
    });
  });
}
