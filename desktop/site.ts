import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { recordedList, type RecordedList } from './recorded';

/** One request the site received, with its whole body. */
export interface RecordedRequest {
  method: string;
  /** Path and query, as the request line had them. */
  path: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** A fixed answer. */
export interface SiteResponse {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Buffer;
}

export type SiteHandler = (
  request: RecordedRequest,
  response: ServerResponse,
  raw: IncomingMessage,
) => void | Promise<void>;

/**
 * Routes by "METHOD /path" or "/path" (any method), matched on the path
 * without its query. Anything else answers 404.
 */
export type RouteTable = Record<string, SiteHandler | SiteResponse>;

export interface Site {
  /** http://127.0.0.1:PORT */
  readonly origin: string;
  readonly port: number;
  /** An address on this site; `host` puts another local name in front of the port (e.g. app.brenlo.test). */
  url(path: string, host?: string): string;
  /** Every request received, in arrival order. */
  readonly requests: RecordedList<RecordedRequest>;
  close(): Promise<void>;
}

/** Serves a handler or a route table on 127.0.0.1 at a free port. */
export async function serveSite(routes: SiteHandler | RouteTable): Promise<Site> {
  const handler = typeof routes === 'function' ? routes : routeTableHandler(routes);
  const requests = recordedList<RecordedRequest>();
  const server = createServer((raw, response) => {
    const chunks: Buffer[] = [];
    raw.on('data', (chunk: Buffer) => chunks.push(chunk));
    raw.on('end', () => {
      const request: RecordedRequest = {
        method: raw.method ?? 'GET',
        path: raw.url ?? '/',
        headers: raw.headers,
        body: Buffer.concat(chunks),
      };
      requests.push(request);
      Promise.resolve()
        .then(() => handler(request, response, raw))
        .catch((error: unknown) => {
          if (!response.headersSent) response.writeHead(500, { 'content-type': 'text/plain' });
          response.end(`Handler failed: ${error instanceof Error ? error.message : String(error)}`);
        });
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    port,
    url: (path, host = '127.0.0.1') => `http://${host}:${port}${path.startsWith('/') ? path : `/${path}`}`,
    requests,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

function routeTableHandler(table: RouteTable): SiteHandler {
  return (request, response, raw) => {
    const path = request.path.split('?')[0] ?? '/';
    const route = table[`${request.method} ${path}`] ?? table[path];
    if (route === undefined) {
      response.writeHead(404, { 'content-type': 'text/plain' });
      response.end(`No route for ${request.method} ${path}`);
      return;
    }
    if (typeof route === 'function') return route(request, response, raw);
    response.writeHead(route.status ?? 200, { 'content-type': 'text/html; charset=utf-8', ...route.headers });
    response.end(route.body ?? '');
  };
}

/** A site whose documents are registered as the caller goes: `serve` gives the new document's address. */
export interface DocumentSite extends Site {
  serve(path: string, body: string, contentType?: string): string;
}

export async function serveDocuments(): Promise<DocumentSite> {
  const routes: RouteTable = {};
  const site = await serveSite(routes);
  return {
    ...site,
    serve(path, body, contentType = 'text/html; charset=utf-8') {
      routes[path] = { body, headers: { 'content-type': contentType, 'cache-control': 'no-store' } };
      return site.url(path);
    },
  };
}

/** Answers HTML. */
export function sendHtml(response: ServerResponse, html: string, status = 200): void {
  response.writeHead(status, { 'content-type': 'text/html; charset=utf-8' });
  response.end(html);
}
