import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { PagePermissionAnswer, PageResource } from '../../platform/webview/types';

/** What becomes of a request before anybody is asked, as the Android module decides it. */
export type RequestPlan =
  { kind: 'refuse'; why: string } | { kind: 'remembered' } | { kind: 'ask'; host: string };

/**
 * The answers given each site, as "<origin> <resource>" → "allow" | "block": in memory, or in
 * `answers.json` of a folder the caller names (the phone's app data), so that they outlive the
 * app's restarts until the folder is cleared.
 */
export class RememberedAnswers {
  private readonly answers = new Map<string, 'allow' | 'block'>();

  constructor(private readonly folder: string | null) {
    if (folder === null) return;
    const file = join(folder, 'answers.json');
    if (!existsSync(file)) return;
    try {
      const stored: unknown = JSON.parse(readFileSync(file, 'utf8'));
      for (const [key, value] of Object.entries(stored as Record<string, unknown>)) {
        if (value === 'allow' || value === 'block') this.answers.set(key, value);
      }
    } catch {
      // A damaged file remembers nothing: the site is asked again.
    }
  }

  answer(site: string, resource: PageResource): 'allow' | 'block' | null {
    return this.answers.get(`${site} ${resource}`) ?? null;
  }

  /** Allow and Block are remembered for every resource of the prompt; a dismissal is not. */
  remember(site: string, resources: readonly PageResource[], answer: PagePermissionAnswer): void {
    if (answer === 'dismiss') return;
    for (const resource of resources) this.answers.set(`${site} ${resource}`, answer);
    if (this.folder === null) return;
    mkdirSync(this.folder, { recursive: true });
    const file = join(this.folder, 'answers.json');
    writeFileSync(`${file}.new`, JSON.stringify(Object.fromEntries(this.answers), null, 2));
    renameSync(`${file}.new`, file);
  }
}

interface Origin {
  scheme: string;
  host: string;
  serialized: string;
}

function originOf(address: string | null): Origin | null {
  if (address === null) return null;
  try {
    const url = new URL(address);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
    return { scheme: url.protocol.slice(0, -1), host: url.hostname, serialized: url.origin };
  } catch {
    return null;
  }
}

/** https, or a loopback http page, which browsers count as secure too. */
function isSecure(origin: Origin): boolean {
  return (
    origin.scheme === 'https' ||
    origin.host === 'localhost' ||
    origin.host === '127.0.0.1' ||
    origin.host === '[::1]'
  );
}

/** "camera and microphone", as the log lines name them. */
export function resourceNames(resources: readonly PageResource[]): string {
  return resources.join(' and ') || 'nothing';
}

/** The request's one log line. */
export function requestLine(
  site: string | null,
  resources: readonly PageResource[],
  outcome: string,
): string {
  return `Page request for ${resourceNames(resources)} from ${site ?? 'an unknown page'}: ${outcome}`;
}

/** The origin a request's answer belongs to: the top page's. */
export function siteOf(topUrl: string | null): string | null {
  return originOf(topUrl)?.serialized ?? null;
}

/**
 * The Android module's rules (core/PagePermissions.kt): only what the settings ask for, from a
 * secure frame of a top page of the start origin; a remembered Block refuses, a remembered Allow
 * of every resource skips the prompt.
 */
export function planRequest(
  startOrigin: string,
  asked: readonly PageResource[],
  frameUrl: string | null,
  topUrl: string | null,
  resources: readonly PageResource[],
  answers: RememberedAnswers,
): RequestPlan {
  if (resources.length === 0) return { kind: 'refuse', why: 'refused: nothing the app grants' };
  const notAsked = resources.filter((resource) => !asked.includes(resource));
  if (notAsked.length > 0) {
    return { kind: 'refuse', why: `refused: the app does not ask for ${resourceNames(notAsked)}` };
  }
  const frame = originOf(frameUrl);
  if (frame === null || !isSecure(frame)) return { kind: 'refuse', why: 'refused: not a secure page' };
  const top = originOf(topUrl);
  if (top === null || top.serialized !== originOf(startOrigin)?.serialized) {
    return { kind: 'refuse', why: 'refused: not a page of the start address' };
  }
  const previous = resources.map((resource) => answers.answer(top.serialized, resource));
  if (previous.includes('block')) return { kind: 'refuse', why: 'blocked (remembered)' };
  if (previous.every((answer) => answer === 'allow')) return { kind: 'remembered' };
  return { kind: 'ask', host: top.host };
}
