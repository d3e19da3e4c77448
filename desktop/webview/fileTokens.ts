/**
 * The one-time tokens under which files are served to pages, and what a
 * request for a file address gets. The Android module makes the same
 * decisions in Kotlin (app.brenlo.webview.core.FileTokens).
 */
import { randomBytes } from 'node:crypto';

import { FILE_ROAD_PREFIX, FILE_ROAD_RESERVED_ORIGIN, type ServedFile } from '../../platform/webview/types';

/** A token is good for its first request within this time. */
export const TOKEN_LIFETIME_MS = 60_000;

/** 128 random bits, as 32 hex digits. */
const TOKEN_TEXT = /^[0-9a-f]{32}$/;

const RESERVED_HOST = new URL(FILE_ROAD_RESERVED_ORIGIN).host;

export type Refusal =
  'unknown token' | 'token already used' | 'token expired' | 'token of an earlier page' | 'token withdrawn';

interface Live<Owner> {
  file: ServedFile;
  owner: Owner;
  expiresAt: number;
}

/**
 * Tokens and their files. A token is taken at most once; a spent token is
 * remembered until it would have expired, so a second request says why it
 * was refused.
 */
export class FileTokenRegistry<Owner> {
  private readonly live = new Map<string, Live<Owner>>();
  private readonly spent = new Map<string, { refusal: Refusal; forgetAt: number }>();

  constructor(private readonly now: () => number = Date.now) {}

  register(file: ServedFile, owner: Owner): string {
    this.prune();
    const token = randomBytes(16).toString('hex');
    this.live.set(token, { file, owner, expiresAt: this.now() + TOKEN_LIFETIME_MS });
    return token;
  }

  /** The token's file and who registered it, once; or why there is none. */
  take(token: string): { file: ServedFile; owner: Owner } | { refused: Refusal } {
    this.prune();
    const entry = this.live.get(token);
    if (entry === undefined) return { refused: this.spent.get(token)?.refusal ?? 'unknown token' };
    this.live.delete(token);
    this.spend(token, 'token already used', entry.expiresAt);
    return { file: entry.file, owner: entry.owner };
  }

  /** Withdraws every token `owner` registered: its page has been replaced by another document. */
  revokeOwner(owner: unknown): void {
    for (const [token, entry] of this.live) {
      if (entry.owner !== owner) continue;
      this.live.delete(token);
      this.spend(token, 'token of an earlier page', entry.expiresAt);
    }
  }

  /** Withdraws `token` if `owner` registered it and it is unused: the file went to the page another way. */
  withdraw(token: string, owner: Owner): void {
    const entry = this.live.get(token);
    if (entry === undefined || entry.owner !== owner) return;
    this.live.delete(token);
    this.spend(token, 'token withdrawn', entry.expiresAt);
  }

  get liveCount(): number {
    this.prune();
    return this.live.size;
  }

  private spend(token: string, refusal: Refusal, forgetAt: number): void {
    this.spent.set(token, { refusal, forgetAt });
  }

  private prune(): void {
    const now = this.now();
    for (const [token, entry] of this.live) {
      if (entry.expiresAt > now) continue;
      this.live.delete(token);
      // An expired token is remembered as long again, then forgotten.
      this.spend(token, 'token expired', entry.expiresAt + TOKEN_LIFETIME_MS);
    }
    for (const [token, { forgetAt }] of this.spent) {
      if (forgetAt <= now) this.spent.delete(token);
    }
  }
}

export type FileRequestDecision<Owner = unknown> =
  /** Not a file address: the request goes on unchanged. */
  | { kind: 'pass' }
  | { kind: 'serve'; file: ServedFile; cors: boolean; token: string; owner: Owner }
  | { kind: 'refuse'; status: 404 | 405; reason: string; cors: boolean };

/**
 * What a request gets. GETs under the prefix, on any origin, are answered here
 * (the file, or 404). Other methods under the prefix pass, so the site's own
 * addresses stay the site's. Everything on the reserved host is answered here,
 * with `Access-Control-Allow-Origin: *`, so none of it reaches the network.
 */
export function decideFileRequest<Owner>(
  method: string,
  url: string,
  registry: FileTokenRegistry<Owner>,
): FileRequestDecision<Owner> {
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    return { kind: 'pass' };
  }
  const reserved = address.host === RESERVED_HOST;
  const underPrefix = address.pathname.startsWith(FILE_ROAD_PREFIX);
  if (!reserved && !(underPrefix && method === 'GET')) return { kind: 'pass' };
  if (method !== 'GET') return { kind: 'refuse', status: 405, reason: `method ${method}`, cors: true };
  if (!underPrefix) return { kind: 'refuse', status: 404, reason: 'not a file address', cors: true };
  const token = address.pathname.slice(FILE_ROAD_PREFIX.length);
  const taken = TOKEN_TEXT.test(token) ? registry.take(token) : { refused: 'unknown token' as const };
  if ('refused' in taken) return { kind: 'refuse', status: 404, reason: taken.refused, cors: reserved };
  return { kind: 'serve', file: taken.file, cors: reserved, token, owner: taken.owner };
}

/** The log line of a refused request. */
export function refusalLine(decision: { status: number; reason: string }): string {
  return `File request refused (${decision.status}): ${decision.reason}`;
}
