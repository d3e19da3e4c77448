/**
 * Reads what `npm run init` needs from a site, or from files on disk: over
 * https only, following redirects itself (so that each hop is held to that),
 * within a size and a time limit, each failure one line.
 */
import { readFile } from 'node:fs/promises';
import http from 'node:http';
import https from 'node:https';
import { URL, fileURLToPath } from 'node:url';

/** Loud enough for any manifest or icon; a page that is larger is not the one meant. */
const MAX_BYTES = 20 * 1024 * 1024;
const MAX_REDIRECTS = 5;
const TIME_LIMIT_MS = 30_000;

export interface Resource {
  /** Where it was read from, after redirects: what relative addresses in it resolve against. */
  url: URL;
  contentType: string;
  body: Buffer;
}

export class ReadError extends Error {}

export interface SiteReader {
  read(url: URL): Promise<Resource>;
}

/**
 * `servedBy`, for tests only: origins (such as https://shop.example) read from a loopback
 * server (http://127.0.0.1:port) in their place. Addresses keep their own origin everywhere
 * else, so the settings' address rules apply to them unchanged.
 */
export function siteReader({
  servedBy = {},
}: { servedBy?: Readonly<Record<string, string>> } = {}): SiteReader {
  const served = (url: URL) => {
    const stand = servedBy[url.origin];
    return stand === undefined ? url : new URL(`${url.pathname}${url.search}`, stand);
  };
  return {
    async read(start) {
      let url = start;
      for (let hop = 0; hop <= MAX_REDIRECTS; hop += 1) {
        if (url.protocol === 'file:') return readLocalFile(url);
        if (url.protocol !== 'https:') throw new ReadError(`${url.href} is not an https address`);
        let response: Answer;
        try {
          response = await get(served(url));
        } catch (error) {
          throw new ReadError(`cannot read ${url.href}: ${networkReason(error)}`);
        }
        if (response.status >= 300 && response.status < 400 && response.location !== undefined) {
          url = new URL(response.location, url);
          continue;
        }
        if (response.status < 200 || response.status >= 300) {
          throw new ReadError(`${url.href} answered ${response.status} ${response.statusText}`.trim());
        }
        if (response.body === null)
          throw new ReadError(`${url.href} is larger than ${MAX_BYTES / 1024 / 1024} MiB`);
        return { url, contentType: response.contentType, body: response.body };
      }
      throw new ReadError(`${start.href} redirects more than ${MAX_REDIRECTS} times`);
    },
  };
}

async function readLocalFile(url: URL): Promise<Resource> {
  try {
    return { url, contentType: '', body: await readFile(fileURLToPath(url)) };
  } catch (error) {
    throw new ReadError(
      `cannot read ${fileURLToPath(url)}: ${(error as NodeJS.ErrnoException).code ?? (error as Error).message}`,
    );
  }
}

interface Answer {
  status: number;
  statusText: string;
  location: string | undefined;
  contentType: string;
  /** null when it is larger than MAX_BYTES. */
  body: Buffer | null;
}

/**
 * One GET, without following redirects. Node's own client, not the global fetch, which a test
 * environment may replace (React Native's jest setup does).
 */
function get(url: URL): Promise<Answer> {
  const client = url.protocol === 'http:' ? http : https;
  return new Promise((resolve, reject) => {
    const request = client.get(
      url,
      {
        headers: { accept: 'text/html,application/manifest+json,application/json,image/png,*/*' },
        agent: false,
        timeout: TIME_LIMIT_MS,
      },
      (response) => {
        const chunks: Buffer[] = [];
        let size = 0;
        const answer = {
          status: response.statusCode ?? 0,
          statusText: response.statusMessage ?? '',
          location: response.headers.location,
          contentType: response.headers['content-type'] ?? '',
        };
        response.on('data', (chunk: Buffer) => {
          size += chunk.length;
          if (size > MAX_BYTES) {
            response.destroy();
            resolve({ ...answer, body: null });
          } else chunks.push(chunk);
        });
        response.on('end', () => resolve({ ...answer, body: Buffer.concat(chunks) }));
        response.on('error', reject);
      },
    );
    request.on('timeout', () => request.destroy(Object.assign(new Error('timeout'), { code: 'TIMEOUT' })));
    request.on('error', reject);
  });
}

function networkReason(error: unknown): string {
  const { code, message } = error as NodeJS.ErrnoException;
  if (code === 'TIMEOUT') return `no answer within ${TIME_LIMIT_MS / 1000} s`;
  return code ?? message;
}
