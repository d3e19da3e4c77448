import { createHash, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';

import { recordedList, type RecordedList } from '../recorded';
import { sendHtml, serveSite, type RecordedRequest, type Site } from '../site';
import { downloadsPage, reportDisposition, reportWindowPage, serverReport } from './downloadPages';
import { multipartBoundary, parseMultipart } from './multipart';
import {
  dropzonePage,
  filepondPage,
  framePage,
  keeperPage,
  linksFramePage,
  linksPage,
  plainPage,
  startPage,
} from './pages';
import { framedSharePage, shareFramePage, sharePage } from './sharePages';
import { answerShareTargetPages, type ShareReport } from './shareTargetPages';
import { nextPage, openedPage, signInPage, uploadWindowPage, windowsPage } from './windowPages';

export { SHARE_PATHS, type ShareReport, type SharedFileReport } from './shareTargetPages';

/** A file the fixture received, as /upload answers it. */
export interface ReceivedUpload {
  name: string;
  size: number;
  type: string;
  sha256: string;
}

export interface FixtureApp extends Site {
  /** Every file received by /upload, in arrival order. */
  readonly uploads: RecordedList<ReceivedUpload>;
  /** Every token /windows/sign-in handed out, in order. */
  readonly issuedTokens: string[];
  /** The session cookie /downloads sets and /downloads/report requires (`name=value`). */
  readonly sessionCookie: string;
  /** Every share the share target received, by the server or its service worker, in order. */
  readonly sharesReceived: RecordedList<ShareReport>;
}

/** The user name and password that /protected accepts. */
export const basicAuthCredentials = { username: 'brenlo', password: 'secret' };

/** Host names the Chromium engine resolves to this machine. */
export { LINKED_PAGES } from './pages';

export const fixtureHosts = { app: 'app.brenlo.test', other: 'other.brenlo.test' };

const vendorFiles: Record<string, { module: string; type: string }> = {
  '/vendor/dropzone.js': { module: 'dropzone/dist/dropzone-min.js', type: 'text/javascript' },
  '/vendor/dropzone.css': { module: 'dropzone/dist/dropzone.css', type: 'text/css' },
  '/vendor/filepond.js': { module: 'filepond/dist/filepond.js', type: 'text/javascript' },
  '/vendor/filepond.css': { module: 'filepond/dist/filepond.css', type: 'text/css' },
};

/**
 * Starts the fixture web application:
 * - `/` file inputs of every kind (plain, image-only, several types, multiple,
 *   capture, raw upload, behind a label, inserted later at depth, in a shadow
 *   root, in an iframe), each uploading what it gets;
 * - `/dropzone` and `/filepond`, the real widgets;
 * - `POST /upload`, multipart or raw (name in X-File-Name), answering
 *   `{ name, size, type, sha256 }` for one file or an array for several;
 * - `/links` for navigation, `/links/keeper` (adds history entries by itself), `/redirect` (302 to
 *   /links/target), `/missing` (404), `/protected` (HTTP Basic);
 * - `/windows`, which opens windows: a sign-in pop-up (`/windows/sign-in`, a
 *   new token each time), a target=_blank link, an upload pop-up, 20 at once;
 * - `/share`, which shares a link, files it makes, a type Chrome refuses, a large video;
 *   `/share/frame?from=<origin>[&allow]` frames `/share/framed` of another origin;
 * - `/share-target/…`, a share target on the server and in a service worker (./shareTargetPages).
 */
export async function startFixtureApp(): Promise<FixtureApp> {
  const uploads = recordedList<ReceivedUpload>();
  const sharesReceived = recordedList<ShareReport>();
  const issuedTokens: string[] = [];
  const sessionCookie = `brenlo_session=${randomBytes(12).toString('hex')}`;
  let site: Site | null = null;
  const vendorCache = new Map<string, Buffer>();

  site = await serveSite((request, response) => {
    const path = request.path.split('?')[0] ?? '/';
    if (path === '/upload' && request.method === 'POST') return receiveUpload(request, response, uploads);
    if (answerShareTargetPages(request, response, sharesReceived)) return;
    const vendor = vendorFiles[path];
    if (vendor) {
      let content = vendorCache.get(path);
      if (!content) {
        content = readFileSync(require.resolve(vendor.module));
        vendorCache.set(path, content);
      }
      response.writeHead(200, { 'content-type': vendor.type });
      response.end(content);
      return;
    }
    switch (path) {
      case '/':
        return sendHtml(response, startPage);
      case '/frame':
        return sendHtml(response, framePage);
      case '/dropzone':
        return sendHtml(response, dropzonePage);
      case '/filepond':
        return sendHtml(response, filepondPage);
      case '/links':
        return sendHtml(
          response,
          linksPage({
            target: site!.url('/links/target', fixtureHosts.other),
            keeper: site!.url('/links/keeper', fixtureHosts.other),
          }),
        );
      case '/links/keeper':
        return sendHtml(response, keeperPage);
      case '/links/frame':
        return sendHtml(response, linksFramePage);
      case '/links/target':
      case '/links/frame-target':
        return sendHtml(response, plainPage(`Target ${path}`));
      case '/redirect':
        response.writeHead(302, { location: '/links/target' });
        response.end();
        return;
      case '/protected':
        return answerBasicAuth(request, response);
      case '/windows':
        return sendHtml(response, windowsPage);
      case '/windows/sign-in': {
        const token = `token-${randomBytes(8).toString('hex')}`;
        issuedTokens.push(token);
        return sendHtml(response, signInPage(token));
      }
      case '/windows/opened':
        return sendHtml(response, openedPage);
      case '/windows/next':
        return sendHtml(response, nextPage);
      case '/windows/upload':
        return sendHtml(response, uploadWindowPage);
      case '/downloads':
        response.setHeader('set-cookie', `${sessionCookie}; Path=/; HttpOnly; SameSite=Lax`);
        // ?strict: a page whose policy forbids it every fetch, of blob: and data: addresses too.
        if (request.path.endsWith('?strict'))
          response.setHeader('content-security-policy', "connect-src 'none'");
        return sendHtml(response, downloadsPage);
      case '/downloads/report':
        return sendReport(request, response, sessionCookie);
      case '/downloads/opened':
        return sendHtml(response, reportWindowPage);
      case '/share':
        return sendHtml(response, sharePage);
      case '/share/product':
        return sendHtml(response, plainPage('The product'));
      case '/share/framed':
        return sendHtml(response, framedSharePage);
      case '/share/frame': {
        const query = new URLSearchParams(request.path.split('?')[1] ?? '');
        const from = query.get('from') ?? site!.origin;
        return sendHtml(response, shareFramePage(`${from}/share/framed`, query.has('allow')));
      }
      default:
        return sendHtml(response, plainPage('Not found'), 404);
    }
  });
  return Object.assign(site, { uploads, issuedTokens, sessionCookie, sharesReceived });
}

function receiveUpload(request: RecordedRequest, response: ServerResponse, uploads: ReceivedUpload[]): void {
  const boundary = multipartBoundary(request.headers['content-type']);
  let received: ReceivedUpload[];
  try {
    received =
      boundary === null
        ? [
            describeFile(
              decodeURIComponent(String(request.headers['x-file-name'] ?? '')),
              request.headers['content-type'] ?? '',
              request.body,
            ),
          ]
        : parseMultipart(request.body, boundary)
            .filter((part) => part.filename !== null)
            .map((part) => describeFile(part.filename ?? '', part.type, part.data));
  } catch (error) {
    response.writeHead(400, { 'content-type': 'application/json' });
    response.end(JSON.stringify({ error: error instanceof Error ? error.message : String(error) }));
    return;
  }
  uploads.push(...received);
  response.writeHead(200, { 'content-type': 'application/json' });
  response.end(JSON.stringify(received.length === 1 ? received[0] : received));
}

function describeFile(name: string, type: string, data: Buffer): ReceivedUpload {
  return { name, size: data.length, type, sha256: createHash('sha256').update(data).digest('hex') };
}

/** The report, only within the session /downloads starts: a download that loses the cookie gets 403. */
function sendReport(request: RecordedRequest, response: ServerResponse, sessionCookie: string): void {
  const cookies = String(request.headers.cookie ?? '').split(/;\s*/);
  if (!cookies.includes(sessionCookie)) {
    response.writeHead(403, { 'content-type': 'text/plain' });
    response.end('No session');
    return;
  }
  const body = serverReport();
  response.writeHead(200, {
    'content-type': 'text/csv',
    'content-length': String(body.length),
    'content-disposition': reportDisposition(),
  });
  response.end(body);
}

function answerBasicAuth(request: RecordedRequest, response: ServerResponse): void {
  const expected = `Basic ${Buffer.from(`${basicAuthCredentials.username}:${basicAuthCredentials.password}`).toString('base64')}`;
  if (request.headers.authorization === expected) {
    sendHtml(response, plainPage('Signed in'));
    return;
  }
  response.writeHead(401, {
    'www-authenticate': 'Basic realm="fixture"',
    'content-type': 'text/html; charset=utf-8',
  });
  response.end('<!doctype html><title>Unauthorized</title><h1 id="unauthorized">Sign-in required</h1>');
}
