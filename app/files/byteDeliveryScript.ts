/**
 * The page side of the byte road: a script that takes the clicked input,
 * fetches the file the web view serves under a one-time token and hands it to
 * that input through the hand-over every road shares (pageHandOver.ts), then
 * says how it went on the app's own channel.
 *
 * Reports are JSON texts `{token, event, reason?}` posted on BYTE_ROAD_CHANNEL:
 * "receiving" once the file's response has come (status 200), then one of
 * "delivered", "failed" (the bytes did not arrive; the app falls back), or
 * "handoverFailed" (the file can reach no input, or `setFileData` threw; the
 * reason is the hand-over's error text).
 */
import { FILE_ROAD_PREFIX, FILE_ROAD_RESERVED_ORIGIN } from '../../platform/webview/types';
import { TAKES_BLOB_KEY } from './fileBridgeScripts';
import { CAPTURE_TARGET, handOverCall, targetCheckStatements } from './pageHandOver';
import { parsePageObject } from '../page/pageJson';
import { SET_FILE_DATA } from '../page/pageContract';
import { scriptStringLiteral } from '../page/scriptLiterals';

/** The app's own channel for the byte road's reports; it starts nothing. */
export const BYTE_ROAD_CHANNEL = 'BrenloFileDelivery';

/** Registry key of the page-side set of byte-road runs that may still hand over. */
export const BYTE_ROAD_RUNS_KEY = 'brenlo.byteRoad.runs';

/** Registry key of the page-side map from a run's token to what stops its fetch. */
export const BYTE_ROAD_ABORTS_KEY = 'brenlo.byteRoad.aborts';

export type ByteRoadEvent = 'receiving' | 'delivered' | 'failed' | 'handoverFailed' | 'cancelled';

export interface ByteRoadReport {
  token: string;
  event: ByteRoadEvent;
  reason?: string;
}

const EVENTS: readonly string[] = ['receiving', 'delivered', 'failed', 'handoverFailed', 'cancelled'];

/** A page's report, or null for any text that is not one. */
export function parseByteRoadReport(text: string): ByteRoadReport | null {
  const fields = parsePageObject(text);
  if (fields === null) return null;
  const { token, event, reason } = fields;
  if (typeof token !== 'string' || typeof event !== 'string' || !EVENTS.includes(event)) return null;
  const report: ByteRoadReport = { token, event: event as ByteRoadEvent };
  if (typeof reason === 'string') report.reason = reason;
  return report;
}

export interface ByteRoadScriptParams {
  token: string;
  size: number;
  fileName: string;
  fileType?: string;
}

/** Longest reason a page sends; an exception's text can be anything. */
const MAX_REASON = 300;

/**
 * Page code, in a run that has its `token`, for a road's reports on BYTE_ROAD_CHANNEL:
 * `report(event, reason?)`, and `describe(error)` for a reason made of an exception.
 */
export const ROAD_REPORTS = `var channel = window.${BYTE_ROAD_CHANNEL};
  function report(event, reason) {
    var message = { token: token, event: event };
    if (reason !== undefined) message.reason = String(reason).slice(0, ${MAX_REASON});
    channel.postMessage(JSON.stringify(message));
  }
  function describe(error) {
    return error && error.name && error.message ? error.name + ': ' + error.message : String(error);
  }`;

const runsExpression = `window[Symbol.for(${JSON.stringify(BYTE_ROAD_RUNS_KEY)})]`;
const abortsExpression = `window[Symbol.for(${JSON.stringify(BYTE_ROAD_ABORTS_KEY)})]`;

/**
 * Fetches the token's file with the engine's own `fetch`, or, when the page
 * replaced it, with `XMLHttpRequest`, or, when that is replaced too, with the
 * `fetch` of a fresh blank frame. Accepts only status 200 with exactly `size`
 * bytes: a service worker that answers unknown addresses itself must not slip
 * in other bytes.
 */
export function buildByteDeliveryScript({ token, size, fileName, fileType }: ByteRoadScriptParams): string {
  if (!Number.isSafeInteger(size) || size < 0) {
    throw new RangeError(`File size must be a whole number of bytes, not ${size}`);
  }
  return `(function () {
  var token = ${scriptStringLiteral(token)};
  var size = ${size};
  ${ROAD_REPORTS}
  var target;
  try {
    target = ${CAPTURE_TARGET};
    ${targetCheckStatements('target')}
  } catch (error) {
    report('handoverFailed', describe(error));
    return;
  }
  var key = Symbol.for(${JSON.stringify(BYTE_ROAD_RUNS_KEY)});
  var runs = window[key] || (window[key] = new Set());
  runs.add(token);
  var abortKey = Symbol.for(${JSON.stringify(BYTE_ROAD_ABORTS_KEY)});
  var aborts = window[abortKey] || (window[abortKey] = new Map());
  var address = (self.origin === 'null' ? ${scriptStringLiteral(FILE_ROAD_RESERVED_ORIGIN)} : self.origin) +
    ${scriptStringLiteral(FILE_ROAD_PREFIX)} + token;

  function isNative(fn) {
    try {
      return typeof fn === 'function' && /\\{\\s*\\[native code\\]\\s*\\}\\s*$/.test(Function.prototype.toString.call(fn));
    } catch (error) {
      return false;
    }
  }
  function viaFetch(fetchFn, owner, Aborter) {
    var aborter = new Aborter();
    aborts.set(token, function () { aborter.abort(); });
    return fetchFn.call(owner, address, { cache: 'no-store', credentials: 'omit', signal: aborter.signal }).then(function (response) {
      if (response.status !== 200) throw new Error('status ' + response.status);
      report('receiving');
      return response.blob();
    });
  }
  function viaXhr() {
    return new Promise(function (resolve, reject) {
      var xhr = new XMLHttpRequest();
      aborts.set(token, function () { xhr.abort(); });
      xhr.open('GET', address);
      xhr.responseType = 'blob';
      xhr.onreadystatechange = function () {
        if (xhr.readyState === 2 && xhr.status === 200) report('receiving');
      };
      xhr.onload = function () {
        if (xhr.status === 200) resolve(xhr.response);
        else reject(new Error('status ' + xhr.status));
      };
      xhr.onerror = function () { reject(new TypeError('XMLHttpRequest failed')); };
      xhr.onabort = function () { reject(new TypeError('XMLHttpRequest aborted')); };
      xhr.send();
    });
  }
  function viaBlankFrame() {
    var frame = document.createElement('iframe');
    frame.style.display = 'none';
    (document.body || document.documentElement).appendChild(frame);
    // The frame goes on every path, whatever throws on the way.
    return new Promise(function (resolve) {
      var frameWindow = frame.contentWindow;
      resolve(viaFetch(frameWindow.fetch, frameWindow, frameWindow.AbortController).then(function (blob) {
        // A Blob of this page's realm, which outlives the frame.
        return new Blob([blob]);
      }));
    }).then(function (own) {
      frame.remove();
      return own;
    }, function (error) {
      frame.remove();
      throw error;
    });
  }
  function fetchFile() {
    if (isNative(window.fetch) && isNative(window.AbortController)) return viaFetch(window.fetch, window, AbortController);
    if (isNative(window.XMLHttpRequest) && isNative(XMLHttpRequest.prototype.open) &&
        isNative(XMLHttpRequest.prototype.send)) return viaXhr();
    return viaBlankFrame();
  }
  function handOver(bytes) {
    try {
      ${handOverCall('target', 'bytes', fileName, fileType)}
    } catch (error) {
      report('handoverFailed', describe(error));
      return;
    }
    report('delivered');
  }

  new Promise(function (resolve) { resolve(fetchFile()); }).then(function (blob) {
    aborts.delete(token);
    if (!(blob instanceof Blob)) throw new TypeError('the response is not a Blob');
    if (blob.size !== size) throw new Error('got ' + blob.size + ' of ' + size + ' bytes');
    var setFileData = window.${SET_FILE_DATA};
    if (typeof setFileData === 'function' && setFileData[Symbol.for(${JSON.stringify(TAKES_BLOB_KEY)})] === true) {
      return blob;
    }
    return blob.arrayBuffer().then(function (buffer) { return new Uint8Array(buffer); });
  }).then(function (bytes) {
    // Withdrawn by the app meanwhile: it has delivered the file another way.
    if (!runs.delete(token)) return;
    handOver(bytes);
  }, function (error) {
    aborts.delete(token);
    if (!runs.delete(token)) return;
    report('failed', describe(error));
  });
})();
`;
}

/**
 * Withdraws a run and stops its fetch: a file that arrives after this is
 * dropped. A run it withdrew reports "cancelled"; one that had handed its
 * file over already has reported that instead.
 */
export function buildByteDeliveryCancelScript(token: string): string {
  return `(function () {
  var token = ${scriptStringLiteral(token)};
  var runs = ${runsExpression};
  if (!runs || !runs.delete(token)) return;
  var aborts = ${abortsExpression};
  var abort = aborts && aborts.get(token);
  if (aborts) aborts.delete(token);
  if (abort) abort();
  window.${BYTE_ROAD_CHANNEL}.postMessage(JSON.stringify({ token: token, event: 'cancelled' }));
})();
`;
}
