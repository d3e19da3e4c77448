/** What the top document posts on the share channel (see ./shareBridgeScript.ts), and the log lines of shares. */
import { logText } from '../../platform/logText';
import { parsePageObject } from '../page/pageJson';

export interface ShareFileOffer {
  name: string;
  type: string;
  size: number;
}

export type ShareMessage =
  | {
      event: 'share';
      id: string;
      title: string | null;
      text: string | null;
      url: string | null;
      files: ShareFileOffer[];
    }
  | { event: 'piece'; id: string; file: number; position: number; data: string }
  | { event: 'failed'; id: string; reason: string };

const BASE64_TEXT = /^[A-Za-z0-9+/]*={0,2}$/;

function optionalText(value: unknown): string | null | undefined {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : undefined;
}

function fileOffer(value: unknown): ShareFileOffer | null {
  if (typeof value !== 'object' || value === null) return null;
  const { name, type, size } = value as Record<string, unknown>;
  if (typeof name !== 'string' || typeof type !== 'string') return null;
  if (!Number.isSafeInteger(size) || (size as number) < 0) return null;
  return { name, type, size: size as number };
}

/** A page's message, or null for any text that is not a well-formed one. */
export function parseShareMessage(text: string): ShareMessage | null {
  const fields = parsePageObject(text);
  if (fields === null || typeof fields.id !== 'string') return null;
  const { id } = fields;
  switch (fields.event) {
    case 'share': {
      const title = optionalText(fields.title);
      const shared = optionalText(fields.text);
      const url = optionalText(fields.url);
      if (title === undefined || shared === undefined || url === undefined) return null;
      if (!Array.isArray(fields.files)) return null;
      const files = fields.files.map(fileOffer);
      if (files.some((file) => file === null)) return null;
      return { event: 'share', id, title, text: shared, url, files: files as ShareFileOffer[] };
    }
    case 'piece': {
      const { file, position, data } = fields;
      if (!Number.isSafeInteger(file) || !Number.isSafeInteger(position) || typeof data !== 'string')
        return null;
      if (!BASE64_TEXT.test(data)) return null;
      return { event: 'piece', id, file: file as number, position: position as number, data };
    }
    case 'failed':
      return typeof fields.reason === 'string' ? { event: 'failed', id, reason: fields.reason } : null;
    default:
      return null;
  }
}

/** What a share carries, as its "Share started" line says it: the kinds, and the files' count, size and names. */
export function shareStartedMessage(share: {
  title: string | null;
  text: string | null;
  url: string | null;
  files: readonly ShareFileOffer[];
}): string {
  const kinds: string[] = (['title', 'text', 'url'] as const).filter((kind) => share[kind] !== null);
  const { files } = share;
  if (files.length > 0) {
    const bytes = files.reduce((sum, file) => sum + file.size, 0);
    const names = files.map((file) => file.name).join(', ');
    kinds.push(
      `${files.length} ${files.length === 1 ? 'file' : 'files'} (${bytes} bytes: ${logText(names)})`,
    );
  }
  return `Share started: ${kinds.join(', ')}`;
}

export function sharedToMessage(app: string): string {
  return `Shared to ${logText(app)}`;
}

export const SHARE_CANCELLED_MESSAGE = 'Share cancelled: the share sheet was dismissed';

export function shareRefusedMessage(reason: string): string {
  return `Share refused: ${logText(reason)}`;
}

export function shareFailedMessage(reason: string): string {
  return `Share failed: ${logText(reason)}`;
}
