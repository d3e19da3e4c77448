/**
 * The demo site's share target: what a site's manifest `share_target` points
 * at, on the server and in a service worker, each telling what it received
 * (fields, and each file's field, name, type, size and SHA-256).
 *
 * - `GET /share-target/target?…` and `POST /share-target/target` (urlencoded or multipart):
 *   the server's own handler;
 * - `/share-target/sw/` registers `/share-target/sw/worker.js`, which answers
 *   `POST /share-target/sw/target` itself from `request.formData()`, reports to
 *   `POST /share-target/sw/report` and redirects to `/share-target/sw/done`.
 */
import { createHash } from 'node:crypto';
import type { ServerResponse } from 'node:http';

import type { RecordedList } from '../recorded';
import { sendHtml, type RecordedRequest } from '../site';
import { multipartBoundary, parseMultipart } from './multipart';

export interface SharedFileReport {
  field: string;
  name: string;
  type: string;
  size: number;
  sha256: string;
}

/** One share as a handler received it. */
export interface ShareReport {
  /** The server's handler or the service worker's. */
  via: 'server' | 'serviceWorker';
  method: string;
  /** The text fields, by name (a name given twice keeps its last value). */
  fields: Record<string, string>;
  files: SharedFileReport[];
}

export const SHARE_PATHS = {
  target: '/share-target/target',
  start: '/share-target/',
  serviceWorkerPage: '/share-target/sw/',
  serviceWorkerTarget: '/share-target/sw/target',
} as const;

const page = (title: string, body: string) =>
  `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title></head><body>${body}</body></html>`;

const escapeHtml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;');

const serviceWorkerPage = page(
  'Share target (service worker)',
  `<p id="state">registering</p>
<script>
  const state = document.getElementById('state');
  if (navigator.serviceWorker.controller) state.textContent = 'ready';
  else {
    navigator.serviceWorker.addEventListener('controllerchange', () => { state.textContent = 'ready'; });
    navigator.serviceWorker.register('worker.js');
  }
</script>`,
);

const serviceWorker = `
self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
const hex = (buffer) => Array.from(new Uint8Array(buffer), (b) => b.toString(16).padStart(2, '0')).join('');
self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (event.request.method !== 'POST' || url.pathname !== '${SHARE_PATHS.serviceWorkerTarget}') return;
  event.respondWith((async () => {
    const data = await event.request.formData();
    const fields = {};
    const files = [];
    for (const [field, value] of data.entries()) {
      if (typeof value === 'string') fields[field] = value;
      else files.push({ field, name: value.name, type: value.type, size: value.size,
        sha256: hex(await crypto.subtle.digest('SHA-256', await value.arrayBuffer())) });
    }
    await fetch('/share-target/sw/report', { method: 'POST', headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ via: 'serviceWorker', method: event.request.method, fields, files }) });
    return Response.redirect('/share-target/sw/done', 303);
  })());
});
`;

/** Answers the share target's addresses; false for any other. */
export function answerShareTargetPages(
  request: RecordedRequest,
  response: ServerResponse,
  shares: RecordedList<ShareReport>,
): boolean {
  const [path = '/', query = ''] = request.path.split('?');
  switch (path) {
    case SHARE_PATHS.start:
      sendHtml(response, page('Share target', '<p id="state">ready</p>'));
      return true;
    case SHARE_PATHS.target: {
      let report: ShareReport;
      try {
        report = serverReport(request, query);
      } catch (error) {
        sendHtml(response, page('Bad share', escapeHtml(String(error))), 400);
        return true;
      }
      shares.push(report);
      sendHtml(response, page('Shared', `<pre id="received">${escapeHtml(JSON.stringify(report))}</pre>`));
      return true;
    }
    case SHARE_PATHS.serviceWorkerPage:
      sendHtml(response, serviceWorkerPage);
      return true;
    case '/share-target/sw/worker.js':
      response.writeHead(200, { 'content-type': 'text/javascript', 'cache-control': 'no-store' });
      response.end(serviceWorker);
      return true;
    case '/share-target/sw/report':
      shares.push(JSON.parse(request.body.toString('utf8')) as ShareReport);
      response.writeHead(204);
      response.end();
      return true;
    case '/share-target/sw/done':
      sendHtml(response, page('Shared', '<p id="state">shared</p>'));
      return true;
    default:
      return false;
  }
}

function serverReport(request: RecordedRequest, query: string): ShareReport {
  const report: ShareReport = { via: 'server', method: request.method, fields: {}, files: [] };
  if (request.method === 'GET') {
    for (const [name, value] of new URLSearchParams(query)) report.fields[name] = value;
    return report;
  }
  const boundary = multipartBoundary(request.headers['content-type']);
  if (boundary === null) {
    for (const [name, value] of new URLSearchParams(request.body.toString('utf8')))
      report.fields[name] = value;
    return report;
  }
  for (const part of parseMultipart(request.body, boundary)) {
    if (part.filename === null) report.fields[part.field] = part.data.toString('utf8');
    else
      report.files.push({
        field: part.field,
        name: part.filename,
        type: part.type,
        size: part.data.length,
        sha256: createHash('sha256').update(part.data).digest('hex'),
      });
  }
  return report;
}
