/**
 * Shares on a computer: what the preview's `--share` and `share` command, and
 * tests, hand the app as another phone app would, kept until the app takes
 * them. Which field each file goes in follows the phone's rule (the Android
 * module's core/SharedItems.kt; both are held to one table of cases).
 */
import { basename } from 'node:path';

import { mimeTypeForFileName } from '../platform/mimeType';
import type { ReceivedShare, ShareFileField, ShareSource } from '../platform/shares';

/** A share as another app sends it: a subject, a text (a link comes as text), files on this computer. */
export interface OutsideShare {
  title?: string;
  text?: string;
  /** Each file's path; its name and type are the file name's unless given. */
  files?: { path: string; name?: string; type?: string }[];
}

/** Whether `accept` (a MIME type, a family `type/*`, `*\/*`, or an extension) takes the file. */
export function acceptTakes(accept: string, file: { name: string; type: string }): boolean {
  const item = accept.trim().toLowerCase();
  if (item.startsWith('.')) return file.name.toLowerCase().endsWith(item);
  if (item === '*/*') return true;
  const type = (file.type.split(';')[0] ?? '').trim().toLowerCase();
  if (type === '') return false;
  if (item.endsWith('/*')) return type.split('/')[0] === item.slice(0, -2);
  return type === item;
}

/** The first field whose `accept` takes the file, or null: the file is dropped. */
export function fieldFor(
  file: { name: string; type: string },
  fields: readonly ShareFileField[],
): ShareFileField | null {
  return fields.find((field) => field.accept.some((accept) => acceptTakes(accept, file))) ?? null;
}

export class DesktopShares implements ShareSource {
  private readonly waiting: OutsideShare[] = [];
  private readonly listeners = new Set<() => void>();

  /** `share` is sent to the app; `announce`: it runs already, so it is told (not at start). */
  send(share: OutsideShare, announce = true): void {
    this.waiting.push(share);
    if (announce) for (const listener of [...this.listeners]) listener();
  }

  takeShare(fields: readonly ShareFileField[]): Promise<ReceivedShare | null> {
    const share = this.waiting.shift();
    if (share === undefined) return Promise.resolve(null);
    const received: ReceivedShare = {
      title: blankIsNone(share.title),
      text: blankIsNone(share.text),
      files: [],
      dropped: [],
      refused: [],
    };
    for (const { path, name = basename(path), type = mimeTypeForFileName(name) } of share.files ?? []) {
      const field = fieldFor({ name, type }, fields);
      if (field === null) received.dropped.push({ name, type });
      else received.files.push({ field: field.name, path, name, type });
    }
    return Promise.resolve(received);
  }

  onShare(handler: () => void): () => void {
    this.listeners.add(handler);
    return () => this.listeners.delete(handler);
  }
}

function blankIsNone(text: string | undefined): string | null {
  return text === undefined || text.trim() === '' ? null : text;
}
