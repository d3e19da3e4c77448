/**
 * The page side of downloads a page makes itself: a click on a link whose
 * address is `blob:` or `data:` (the usual "Export CSV" or "Save PDF", made
 * in JavaScript) opens nothing; the bridge takes the file's bytes at once,
 * in the click, so the page may revoke the address right after, and the app
 * pulls them in pieces on its own channel, so neither side holds the whole
 * file as one text.
 *
 * Messages are JSON texts posted on DOWNLOAD_CHANNEL:
 * - `{event: "begin", id, name, type, size}` once the bytes are held (`name`
 *   is the link's `download` attribute or null);
 * - `{event: "piece", id, position, data}` for each piece the app pulled as
 *   text (`data` is Base64, at most DOWNLOAD_PIECE_BYTES bytes of the file);
 * - where the engine carries binary messages, each piece the app pulled with
 *   a target instead goes as one ArrayBuffer framed for the engine (see
 *   `setDownloadPieceChannel`): the engine writes it, and its bytes are
 *   never turned into text;
 * - `{event: "failed", id, name, reason}` when the address could not be read
 *   or a piece could not be.
 * Every click on such a link posts its "begin": whether the user's gesture
 * allows it is the engine's to say, from input the page cannot make, so the
 * app asks the engine and drops the run when it does not.
 * The app pulls with `window[Symbol.for(DOWNLOAD_BRIDGE_KEY)].pull(id, position, target)`
 * (`target` null for a text piece) and ends a run with `.drop(id)`.
 */
import { DOWNLOAD_PIECE_BYTES } from '../../platform/webview/types';
import { parsePageObject } from '../page/pageJson';
import { scriptStringLiteral } from '../page/scriptLiterals';

/** The app's own channel for downloads pages make; it starts nothing else. */
export const DOWNLOAD_CHANNEL = 'BrenloDownloads';

/** Registry key of the bridge's page-side object; its presence means it is installed. */
export const DOWNLOAD_BRIDGE_KEY = 'brenlo.downloads';

/** Longest reason or name a page sends; the app cuts what it logs anyway. */
const MAX_TEXT = 300;

const bridge = `window[Symbol.for(${JSON.stringify(DOWNLOAD_BRIDGE_KEY)})]`;

/**
 * The page-side helpers of every file that leaves a page in pieces (a download, a file of a
 * share): a piece's bytes as Base64 text, and a piece framed for the engine to write itself.
 */
export const PIECE_ENCODERS = `  function base64Of(bytes) {
    if (typeof bytes.toBase64 === 'function') return bytes.toBase64();
    var parts = [];
    for (var i = 0; i < bytes.length; i += 0x8000) {
      parts.push(String.fromCharCode.apply(null, bytes.subarray(i, i + 0x8000)));
    }
    return btoa(parts.join(''));
  }

  // A piece for the engine to write itself: its target and position, then its bytes.
  function frameOf(target, position, buffer) {
    var header = target + ' ' + position;
    var frame = new Uint8Array(1 + header.length + buffer.byteLength);
    frame[0] = header.length;
    for (var i = 0; i < header.length; i++) frame[1 + i] = header.charCodeAt(i);
    frame.set(new Uint8Array(buffer), 1 + header.length);
    return frame.buffer;
  }`;

/** Injected with the file bridge on every page-finished event; installs once per document. */
export const DOWNLOAD_BRIDGE_SCRIPT = `(function () {
  var key = Symbol.for(${JSON.stringify(DOWNLOAD_BRIDGE_KEY)});
  var channel = window.${DOWNLOAD_CHANNEL};
  if (window[key] || !channel) return;
  var post = channel.postMessage;
  function send(message) {
    post.call(channel, JSON.stringify(message));
  }
  function text(value) {
    return value == null ? null : String(value).slice(0, ${MAX_TEXT});
  }
  function describe(error) {
    return error && error.name && error.message ? error.name + ': ' + error.message : String(error);
  }

  // Blobs by the address the page made for them, until it revokes it: a click
  // takes the Blob itself, which outlives its address.
  var blobs = new Map();
  var createObjectURL = URL.createObjectURL;
  var revokeObjectURL = URL.revokeObjectURL;
  URL.createObjectURL = function (object) {
    var address = createObjectURL.apply(URL, arguments);
    if (object instanceof Blob) blobs.set(address, object);
    return address;
  };
  URL.revokeObjectURL = function (address) {
    blobs.delete(String(address));
    return revokeObjectURL.apply(URL, arguments);
  };

  // A data: address decoded here, so a page whose policy forbids fetching it still saves it;
  // null for one this cannot decode (the fetch then says why).
  function blobOfDataAddress(address) {
    var match = /^data:([^,]*),/i.exec(address);
    if (!match) return null;
    var header = match[1];
    var base64 = /;base64$/i.test(header);
    var type = (base64 ? header.slice(0, -7) : header).split(';')[0].trim().toLowerCase();
    var body = address.slice(match[0].length);
    try {
      var text = base64 ? atob(decodeURIComponent(body).replace(/\s+/g, '')) : null;
      if (text === null) return new Blob([decodeURIComponent(body)], { type: type || 'text/plain' });
      var bytes = new Uint8Array(text.length);
      for (var i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
      return new Blob([bytes], { type: type || 'text/plain' });
    } catch (error) {
      return null;
    }
  }

  var runs = new Map();
  var nextRun = 0;
  var seen = new WeakSet();

  function linkOf(event) {
    var path = event.composedPath();
    for (var i = 0; i < path.length; i++) {
      var node = path[i];
      if (node instanceof HTMLAnchorElement || node instanceof HTMLAreaElement) return node.href ? node : null;
    }
    return null;
  }

  function consider(event) {
    if (seen.has(event)) return;
    seen.add(event);
    if (event.defaultPrevented) return;
    var link = linkOf(event);
    if (!link) return;
    var address = link.href;
    if (!/^(blob|data):/i.test(address)) return;
    event.preventDefault();
    var name = link.hasAttribute('download') ? text(link.getAttribute('download')) : null;
    var id = String(++nextRun) + '-' + Math.random().toString(36).slice(2);
    var held = blobs.get(address) || blobOfDataAddress(address);
    // Started now, in the click: the engine resolves the address as the read starts.
    var reading = held ? Promise.resolve(held) : fetch(address).then(function (response) {
      return response.blob();
    });
    reading.then(function (blob) {
      runs.set(id, { blob: blob, reading: Promise.resolve() });
      send({ event: 'begin', id: id, name: name, type: text(blob.type), size: blob.size });
    }, function (error) {
      send({ event: 'failed', id: id, name: name, reason: 'the address could not be read: ' + text(describe(error)) });
    });
  }

  // Links in the document, after the page's own handlers (which may cancel the click).
  window.addEventListener('click', consider, false);
  // Links clicked by script and never put in the document: heard on the link itself.
  var click = HTMLElement.prototype.click;
  HTMLElement.prototype.click = function () {
    if ((this instanceof HTMLAnchorElement || this instanceof HTMLAreaElement) && !this.isConnected) {
      this.addEventListener('click', consider, { once: true });
    }
    return click.apply(this, arguments);
  };

${PIECE_ENCODERS}
  window[key] = Object.freeze({
    pull: function (id, position, target) {
      var run = runs.get(id);
      if (!run) return;
      // One read after another, so pieces leave in the order they were asked for.
      run.reading = run.reading.then(function () {
        if (!runs.has(id)) return;
        return run.blob.slice(position, position + ${DOWNLOAD_PIECE_BYTES}).arrayBuffer().then(function (buffer) {
          if (!runs.has(id)) return;
          if (typeof target === 'string') post.call(channel, frameOf(target, position, buffer));
          else send({ event: 'piece', id: id, position: position, data: base64Of(new Uint8Array(buffer)) });
        });
      }).catch(function (error) {
        if (!runs.delete(id)) return;
        send({ event: 'failed', id: id, name: null, reason: 'the file could not be read: ' + text(describe(error)) });
      });
    },
    drop: function (id) {
      runs.delete(id);
    },
  });
})();
`;

/**
 * Asks the page for the piece of run `id` starting at byte `position`: as a
 * binary message naming `target`, or as text when `target` is null.
 */
export function buildDownloadPullScript(id: string, position: number, target: string | null): string {
  const targetLiteral = target === null ? 'null' : scriptStringLiteral(target);
  return `(function () {
  var downloads = ${bridge};
  if (downloads) downloads.pull(${scriptStringLiteral(id)}, ${position}, ${targetLiteral});
})();
`;
}

/** Lets the page forget run `id`. */
export function buildDownloadDropScript(id: string): string {
  return `(function () {
  var downloads = ${bridge};
  if (downloads) downloads.drop(${scriptStringLiteral(id)});
})();
`;
}

export type DownloadMessage =
  | { event: 'begin'; id: string; name: string | null; type: string; size: number }
  | { event: 'piece'; id: string; position: number; data: string }
  | { event: 'failed'; id: string; name: string | null; reason: string };

const BASE64_TEXT = /^[A-Za-z0-9+/]*={0,2}$/;

function optionalText(value: unknown): string | null | undefined {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : undefined;
}

/** A page's message, or null for any text that is not a well-formed one. */
export function parseDownloadMessage(text: string): DownloadMessage | null {
  const fields = parsePageObject(text);
  if (fields === null) return null;
  const name = optionalText(fields.name);
  const reason = typeof fields.reason === 'string' ? fields.reason : undefined;
  const id = fields.id;
  switch (fields.event) {
    case 'begin': {
      const { size, type } = fields;
      if (
        typeof id !== 'string' ||
        name === undefined ||
        !Number.isSafeInteger(size) ||
        (size as number) < 0
      ) {
        return null;
      }
      return { event: 'begin', id, name, type: typeof type === 'string' ? type : '', size: size as number };
    }
    case 'piece': {
      const { position, data } = fields;
      if (typeof id !== 'string' || !Number.isSafeInteger(position) || typeof data !== 'string') return null;
      if (!BASE64_TEXT.test(data)) return null;
      return { event: 'piece', id, position: position as number, data };
    }
    case 'failed':
      if (typeof id !== 'string' || name === undefined || reason === undefined) return null;
      return { event: 'failed', id, name, reason };
    default:
      return null;
  }
}

/** Bytes that the Base64 text `data` (padded, no line breaks) stands for. */
export function base64ByteLength(data: string): number {
  const padding = data.endsWith('==') ? 2 : data.endsWith('=') ? 1 : 0;
  return (data.length / 4) * 3 - padding;
}
