/**
 * Serves registered files to the pages of one Chromium, as the Android web
 * view answers them from `shouldInterceptRequest`.
 *
 * Requests for file addresses are caught with the DevTools Fetch domain on the
 * browser target, which sees every request of every page and service worker
 * (a page's own Fetch does not see its service worker's). A file is not
 * fulfilled over DevTools, which carries the body as one Base64 message: the
 * request is continued, unseen by the page, to a loopback server that streams
 * the file from disk.
 */
import { randomBytes } from 'node:crypto';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Browser, CDPSession } from 'playwright-core';

import { debugPrint } from '../../platform/debugPrint';
import { ArgumentError } from '../../platform/errors';
import { pathFromFileUri } from '../../platform/fileUris';
import { ProgressThrottle } from '../../platform/webview/servingProgress';
import {
  FILE_ROAD_RESERVED_ORIGIN,
  type FileServingProgress,
  type ServedFile,
} from '../../platform/webview/types';
import { decideFileRequest, FileTokenRegistry, refusalLine } from './fileTokens';
import { streamFileBody, type ServingRecord, type StreamedBody } from './fileStreaming';

interface PausedRequest {
  requestId: string;
  request: { url: string; method: string };
}

/** Who registered a file: told, while the page reads it, how much has gone out. */
export interface FileServingOwner {
  fileServed(progress: FileServingProgress): void;
}

interface Handoff {
  file: ServedFile;
  cors: boolean;
  token: string;
  owner: FileServingOwner;
}

/** The app's own paths on a page's origin: the file road's, and the documents shown from nowhere. */
const RESERVED_PATHS = '/__brenlo/';

/**
 * The app's addresses, on a page's own origin and on the reserved one. Set once: a document
 * keeps the interception it committed with, so patterns changed later miss its requests.
 */
const FILE_PATTERNS = [
  { urlPattern: `*${RESERVED_PATHS}*`, requestStage: 'Request' as const },
  { urlPattern: `*://${new URL(FILE_ROAD_RESERVED_ORIGIN).host}/*`, requestStage: 'Request' as const },
];

const servers = new WeakMap<Browser, Promise<ChromiumFileServer>>();
/** Serving rates a browser's server keeps to, in bytes a second: a slow phone, for tests and the preview. */
const rateLimits = new WeakMap<Browser, number>();

export class ChromiumFileServer {
  private readonly registry = new FileTokenRegistry<FileServingOwner>();
  /** Told of each file served whole; the roads bench reads the serving rate from it. */
  onServed: ((record: ServingRecord) => void) | null = null;
  /** Requests continued to the loopback server, by one-time path. */
  private readonly handoffs = new Map<string, Handoff>();
  /** Documents shown from nowhere (`loadHtmlString`), by address, until their one request. */
  private readonly documents = new Map<string, string>();
  /** Their requests continued to the loopback server, by one-time path. */
  private readonly documentBodies = new Map<string, string>();

  private constructor(
    private readonly browser: Browser,
    private readonly session: CDPSession,
    private readonly loopback: Server,
  ) {}

  /** Serves `browser`'s files at most `bytesPerSecond` fast from now on; null lifts the limit. */
  static limitRate(browser: Browser, bytesPerSecond: number | null): void {
    if (bytesPerSecond === null) rateLimits.delete(browser);
    else rateLimits.set(browser, bytesPerSecond);
  }

  /**
   * The one server of `browser`, started on first use and closed with the
   * browser. It catches requests of documents that commit after it started.
   */
  static of(browser: Browser): Promise<ChromiumFileServer> {
    let server = servers.get(browser);
    if (server === undefined) {
      server = ChromiumFileServer.start(browser);
      servers.set(browser, server);
    }
    return server;
  }

  private static async start(browser: Browser): Promise<ChromiumFileServer> {
    const loopback = createServer();
    await new Promise<void>((resolve, reject) => {
      loopback.once('error', reject);
      loopback.listen(0, '127.0.0.1', () => resolve());
    });
    loopback.unref();
    const close = () => {
      loopback.closeAllConnections();
      loopback.close();
    };
    browser.once('disconnected', close);
    try {
      const session = await browser.newBrowserCDPSession();
      const server = new ChromiumFileServer(browser, session, loopback);
      loopback.on('request', (request, response) => server.answerLoopback(request.url ?? '', response));
      session.on('Fetch.requestPaused', (event) => void server.onPaused(event as PausedRequest));
      await session.send('Fetch.enable', { patterns: FILE_PATTERNS });
      return server;
    } catch (error) {
      close();
      throw error;
    }
  }

  /**
   * Stops `browser`'s server, if it has one. A browser reached over a
   * connection others share needs this before the connection closes: the
   * browser keeps the interception of a dropped connection's session, and
   * would hold every file request of later connections for an answer that
   * never comes.
   */
  static async release(browser: Browser): Promise<void> {
    const server = servers.get(browser);
    servers.delete(browser);
    const started = await server?.catch(() => undefined);
    if (started === undefined) return;
    started.loopback.closeAllConnections();
    started.loopback.close();
    await started.session.detach().catch(() => undefined);
  }

  register(file: ServedFile, owner: FileServingOwner): string {
    return this.registry.register(file, owner);
  }

  /** Withdraws one unused token of `owner`'s. */
  withdraw(token: string, owner: FileServingOwner): void {
    this.registry.withdraw(token, owner);
  }

  /** Withdraws `owner`'s tokens: its page has started another document. */
  revoke(owner: object): void {
    this.registry.revokeOwner(owner);
  }

  /**
   * Answers the next request for `url` with `html`, so that a navigation to it shows a
   * document of that address fetched from nowhere, as Android's `loadDataWithBaseURL` does.
   * Caught here, beside the files, because a page-level interception would stand in the way
   * of the file road's requests that follow.
   */
  serveDocumentOnce(url: string, html: string): void {
    if (!new URL(url).pathname.startsWith(RESERVED_PATHS)) {
      throw new ArgumentError(
        `The desktop engine shows documents from nowhere only under ${RESERVED_PATHS}: ${url}`,
      );
    }
    this.documents.set(url, html);
  }

  private async onPaused({ requestId, request }: PausedRequest): Promise<void> {
    const html = this.documents.get(request.url);
    if (html !== undefined && request.method === 'GET') {
      this.documents.delete(request.url);
      // From the loopback server as the files are: a document fulfilled over DevTools counts as
      // public, and Chromium would then refuse its requests that go on to loopback.
      const path = `/${randomBytes(16).toString('hex')}`;
      this.documentBodies.set(path, html);
      const { port } = this.loopback.address() as AddressInfo;
      await this.session
        .send('Fetch.continueRequest', { requestId, url: `http://127.0.0.1:${port}${path}` })
        .catch(() => undefined);
      return;
    }
    const decision = decideFileRequest(request.method, request.url, this.registry);
    try {
      if (decision.kind === 'pass') {
        await this.session.send('Fetch.continueRequest', { requestId });
      } else if (decision.kind === 'serve') {
        const path = `/${randomBytes(16).toString('hex')}`;
        const { file, cors, token, owner } = decision;
        this.handoffs.set(path, { file, cors, token, owner });
        const { port } = this.loopback.address() as AddressInfo;
        await this.session.send('Fetch.continueRequest', {
          requestId,
          url: `http://127.0.0.1:${port}${path}`,
        });
      } else {
        debugPrint(refusalLine(decision));
        const headers = [{ name: 'Content-Type', value: 'text/plain' }, ...corsHeaders(decision.cors)];
        await this.session.send('Fetch.fulfillRequest', {
          requestId,
          responseCode: decision.status,
          responseHeaders: headers,
          body: Buffer.from(`${decision.status}`).toString('base64'),
        });
      }
    } catch {
      // The request's page or the browser went away meanwhile.
    }
  }

  private answerLoopback(path: string, response: ServerResponse): void {
    const html = this.documentBodies.get(path);
    if (html !== undefined) {
      this.documentBodies.delete(path);
      response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
      response.end(html);
      return;
    }
    const handoff = this.handoffs.get(path);
    this.handoffs.delete(path);
    if (handoff === undefined) {
      response.writeHead(404).end();
      return;
    }
    const { file, cors, token, owner } = handoff;
    const headers: Record<string, string | number> = {
      'Content-Type': file.type || 'application/octet-stream',
      'Content-Length': file.size,
      'Cache-Control': 'no-store',
    };
    for (const { name, value } of corsHeaders(cors)) headers[name] = value;
    const throttle = new ProgressThrottle(() => performance.now());
    const body: StreamedBody = {
      path: pathOf(file.path),
      size: file.size,
      bytesPerSecond: rateLimits.get(this.browser) ?? null,
      start: () => response.writeHead(200, headers),
      sent: (servedBytes) => {
        if (throttle.due(servedBytes >= file.size)) owner.fileServed({ token, servedBytes, size: file.size });
      },
    };
    streamFileBody(body, response).then(
      (record) => this.onServed?.(record),
      (error: Error) => {
        // A page that stopped reading (its fetch aborted, its document gone) is no failure.
        if (!response.destroyed) debugPrint(`File could not be served: ${error.message}`);
        if (response.headersSent) response.destroy(error);
        else response.writeHead(404).end();
      },
    );
  }
}

function corsHeaders(cors: boolean): { name: string; value: string }[] {
  return cors ? [{ name: 'Access-Control-Allow-Origin', value: '*' }] : [];
}

function pathOf(path: string): string {
  return path.startsWith('file://') ? pathFromFileUri(path) : path;
}
