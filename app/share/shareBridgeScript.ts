/**
 * The page side of sharing: `navigator.share(data)` and `navigator.canShare(data)`
 * as Chrome on Android gives them, in secure documents only. The script runs at
 * the start of every document of every frame; only the top document talks to the
 * app. A frame hands its share to its parent, which takes it only from a frame
 * that may share (same origin as itself, or let in with `allow="web-share"`) and
 * passes it up in turn, so a frame's share is the top document's to carry.
 *
 * share() checks, in the standard's order: the document may share
 * (`NotAllowedError`), no earlier share of it is open (`InvalidStateError`), the
 * user's activation is there (`NotAllowedError`), the data has something to
 * share and an http(s) `url` (`TypeError`), the files are of types Chrome shares,
 * at most MAX_SHARED_FILES and each at most MAX_PAGE_DOWNLOAD_BYTES
 * (`NotAllowedError`). canShare() answers the same rules with a boolean.
 *
 * Messages are JSON texts posted on SHARE_CHANNEL by the top document:
 * - `{event: "share", id, title, text, url, files: [{name, type, size}]}`;
 * - `{event: "piece", id, file, position, data}` for each piece the app pulled
 *   as text (`data` Base64, at most DOWNLOAD_PIECE_BYTES of file number `file`);
 *   a piece pulled with a target goes on DOWNLOAD_CHANNEL as the engine's binary
 *   frame, as the pieces of downloads do;
 * - `{event: "failed", id, reason}` when a file could not be read.
 * The app pulls with `window[Symbol.for(SHARE_BRIDGE_KEY)].pull(id, file, position, target)`
 * and ends a share with `.settle(id, errorName, message)` (errorName null: shared).
 */
import { DOWNLOAD_PIECE_BYTES, MAX_PAGE_DOWNLOAD_BYTES } from '../../platform/webview/types';
import { DOWNLOAD_CHANNEL, PIECE_ENCODERS } from '../downloads/downloadBridgeScript';
import { scriptStringLiteral } from '../page/scriptLiterals';
import { MAX_SHARED_FILES, SHAREABLE_EXTENSIONS, SHAREABLE_TYPES } from './shareableFiles';

/** The app's own channel for shares; it starts nothing else. */
export const SHARE_CHANNEL = 'BrenloShare';

/** Registry key of the bridge's page-side object; its presence means it is installed. */
export const SHARE_BRIDGE_KEY = 'brenlo.share';

/** What frames' bridges mark the messages between them with. */
const RELAY_MARK = 'brenlo.share.relay';

const bridge = `window[Symbol.for(${JSON.stringify(SHARE_BRIDGE_KEY)})]`;

/** Installs once per document; does nothing in a document that is not a secure context. */
export const SHARE_BRIDGE_SCRIPT = `(function () {
  var key = Symbol.for(${JSON.stringify(SHARE_BRIDGE_KEY)});
  if (window[key] || !window.isSecureContext || typeof Navigator === 'undefined') return;
  var isTop = window === window.top;
  // Where the engine adds its channels after the document's first scripts, they are read when needed.
  var channel = window.${SHARE_CHANNEL};
  var pieceChannel = window.${DOWNLOAD_CHANNEL};
  function send(message) {
    channel = channel || window.${SHARE_CHANNEL};
    channel.postMessage(JSON.stringify(message));
  }
  function sendPiece(frame) {
    pieceChannel = pieceChannel || window.${DOWNLOAD_CHANNEL};
    if (!pieceChannel) return false;
    pieceChannel.postMessage(frame);
    return true;
  }
  var MARK = ${JSON.stringify(RELAY_MARK)};
  var EXTENSIONS = ${JSON.stringify(SHAREABLE_EXTENSIONS)};
  var TYPES = ${JSON.stringify(SHAREABLE_TYPES)};
  // The page may replace these later: the bridge keeps the real ones.
  var FileClass = File;
  var URLClass = URL;
  var Exception = DOMException;
  var activation = navigator.userActivation;
  var selfOrigin = String(window.origin);

${PIECE_ENCODERS}

  // ---- The rules ------------------------------------------------------------

  function present(value) {
    return value !== undefined;
  }

  // The dictionary as WebIDL reads it: strings as strings, files as a list of File objects.
  function read(data) {
    if (data === undefined || data === null) data = {};
    if (typeof data !== 'object' && typeof data !== 'function') {
      throw new TypeError("Failed to execute 'share' on 'Navigator': The provided value is not of type 'ShareData'.");
    }
    var files = data.files;
    var result = {
      files: undefined,
      text: present(data.text) ? String(data.text) : undefined,
      title: present(data.title) ? String(data.title) : undefined,
      url: present(data.url) ? String(data.url) : undefined,
    };
    if (present(files)) {
      if (files === null || typeof files !== 'object' || typeof files[Symbol.iterator] !== 'function') {
        throw new TypeError("Failed to read the 'files' property from 'ShareData': The provided value cannot be converted to a sequence.");
      }
      result.files = Array.from(files);
      result.files.forEach(function (file) {
        if (!(file instanceof FileClass)) {
          throw new TypeError("Failed to read the 'files' property from 'ShareData': Failed to convert value to 'File'.");
        }
      });
    }
    return result;
  }

  // Why the data cannot be shared at all (a TypeError), or null.
  function invalid(data) {
    var some = present(data.title) || present(data.text) || present(data.url);
    if (!some && (!present(data.files) || data.files.length === 0)) {
      return 'No known share data fields supplied. If using only new fields (other than title, text and url), you must feature-detect them first.';
    }
    if (present(data.url)) {
      var url;
      try {
        url = new URLClass(data.url, document.baseURI);
      } catch (error) {
        return 'Invalid URL';
      }
      if (url.protocol !== 'http:' && url.protocol !== 'https:') return 'Invalid URL';
      data.url = url.href;
    }
    return null;
  }

  function shareable(file) {
    var dot = file.name.lastIndexOf('.');
    var extension = dot < 0 ? '' : file.name.slice(dot + 1).toLowerCase();
    var type = file.type.split(';')[0].trim().toLowerCase();
    return EXTENSIONS.indexOf(extension) >= 0 && TYPES.indexOf(type) >= 0 && file.size <= ${MAX_PAGE_DOWNLOAD_BYTES};
  }

  // Whether the files, if any, are ones Chrome shares.
  function filesAllowed(data) {
    if (!present(data.files)) return true;
    return data.files.length <= ${MAX_SHARED_FILES} && data.files.every(shareable);
  }

  // ---- Who may share --------------------------------------------------------

  // The top document may; a frame once its parent said so (until then it may not).
  var allowed = isTop;

  function originOf(address) {
    try {
      return new URLClass(address, document.baseURI).origin;
    } catch (error) {
      return null;
    }
  }

  // Whether the child frame whose window is 'source' (of origin 'origin') may share, as its
  // container's allow attribute says; without a word on web-share, same-origin frames only.
  function childMay(source, origin) {
    var frames = document.querySelectorAll('iframe, frame');
    for (var i = 0; i < frames.length; i++) {
      var element = frames[i];
      if (element.contentWindow !== source) continue;
      var directives = (element.getAttribute('allow') || '').split(';');
      for (var j = 0; j < directives.length; j++) {
        var words = directives[j].trim().split(/\\s+/);
        if (words[0] !== 'web-share') continue;
        var list = words.length > 1 ? words.slice(1) : ["'src'"];
        return list.some(function (word) {
          if (word === '*') return true;
          if (word === "'none'") return false;
          if (word === "'self'") return origin === selfOrigin;
          if (word === "'src'") {
            var src = element.getAttribute('src');
            return origin === (src && !element.hasAttribute('srcdoc') ? originOf(src) : selfOrigin);
          }
          return origin === originOf(word);
        });
      }
      return origin === selfOrigin;
    }
    return false;
  }

  // ---- Shares ---------------------------------------------------------------

  var open = null;
  var runs = new Map();
  var nextRun = 0;

  function describe(error) {
    return error && error.name && error.message ? error.name + ': ' + error.message : String(error);
  }

  // Starts a share in the top document; 'finish(errorName, message)' hears how it ended.
  function carry(data, finish) {
    if (!channel && !window.${SHARE_CHANNEL}) {
      finish('AbortError', 'Share failed');
      return;
    }
    var id = String(++nextRun) + '-' + Math.random().toString(36).slice(2);
    var files = data.files || [];
    runs.set(id, { files: files, finish: finish, reading: Promise.resolve() });
    send({
      event: 'share',
      id: id,
      title: present(data.title) ? data.title : null,
      text: present(data.text) ? data.text : null,
      url: present(data.url) ? data.url : null,
      files: files.map(function (file) {
        return { name: file.name, type: file.type, size: file.size };
      }),
    });
  }

  // Hands a share to the parent, whose bridge takes it on if this frame may share.
  function relay(data, finish) {
    var pipe = new MessageChannel();
    pipe.port1.onmessage = function (event) {
      pipe.port1.close();
      finish(event.data.name, event.data.message);
    };
    window.parent.postMessage({ [MARK]: 'share', share: data }, '*', [pipe.port2]);
  }

  var start = isTop ? carry : relay;

  function share() {
    var data = arguments[0];
    return new Promise(function (resolve, reject) {
      data = read(data);
      if (!allowed) throw new Exception('Permission denied', 'NotAllowedError');
      if (open) throw new Exception('An earlier share has not yet completed.', 'InvalidStateError');
      if (activation && !activation.isActive) {
        throw new Exception('Must be handling a user gesture to perform a share request.', 'NotAllowedError');
      }
      var why = invalid(data);
      if (why !== null) throw new TypeError(why);
      if (!filesAllowed(data)) throw new Exception('Permission denied', 'NotAllowedError');
      open = true;
      start(data, function (name, message) {
        open = null;
        if (name === null) resolve(undefined);
        else reject(new Exception(message, name));
      });
    });
  }

  function canShare() {
    var data = read(arguments[0]);
    return allowed && invalid(data) === null && filesAllowed(data);
  }

  [['share', share], ['canShare', canShare]].forEach(function (method) {
    Object.defineProperty(Navigator.prototype, method[0], {
      value: method[1],
      writable: true,
      enumerable: true,
      configurable: true,
    });
  });

  // ---- Frames ---------------------------------------------------------------

  // What child frames ask, heard before the page's own listeners and hidden from them.
  window.addEventListener('message', function (event) {
    var message = event.data;
    if (!message || typeof message !== 'object' || !(MARK in message)) return;
    event.stopImmediatePropagation();
    var port = event.ports[0];
    if (!port) return;
    var source = event.source;
    var origin = event.origin;
    whenSettled(function () {
      var may = allowed && childMay(source, origin);
      if (message[MARK] === 'may-share?') {
        port.postMessage(may);
      } else if (message[MARK] === 'share') {
        if (!may) port.postMessage({ name: 'NotAllowedError', message: 'Permission denied' });
        else if (isTop) carry(message.share, function (name, text) {
          port.postMessage({ name: name, message: text });
        });
        else window.parent.postMessage(message, '*', [port]);
      }
    });
  }, true);

  // A frame learns from its parent whether it may share; its own children wait for that.
  var settled = isTop ? null : [];
  function whenSettled(then) {
    if (settled === null) then();
    else settled.push(then);
  }
  if (!isTop) {
    var ask = new MessageChannel();
    ask.port1.onmessage = function (event) {
      ask.port1.close();
      allowed = event.data === true;
      var waiting = settled;
      settled = null;
      waiting.forEach(function (then) {
        then();
      });
    };
    window.parent.postMessage({ [MARK]: 'may-share?' }, '*', [ask.port2]);
  }

  // ---- The app's side -------------------------------------------------------

  window[key] = Object.freeze({
    pull: function (id, index, position, target) {
      var run = runs.get(id);
      var file = run && run.files[index];
      if (!file) return;
      // One read after another, so pieces leave in the order they were asked for.
      run.reading = run.reading.then(function () {
        if (!runs.has(id)) return;
        return file.slice(position, position + ${DOWNLOAD_PIECE_BYTES}).arrayBuffer().then(function (buffer) {
          if (!runs.has(id)) return;
          if (typeof target === 'string' && sendPiece(frameOf(target, position, buffer))) return;
          send({ event: 'piece', id: id, file: index, position: position, data: base64Of(new Uint8Array(buffer)) });
        });
      }).catch(function (error) {
        if (!runs.has(id)) return;
        send({ event: 'failed', id: id, reason: 'a file could not be read: ' + describe(error).slice(0, 300) });
      });
    },
    settle: function (id, name, message) {
      var run = runs.get(id);
      if (!run) return;
      runs.delete(id);
      run.finish(name, message);
    },
  });
})();
`;

/** Asks the page for the piece of file `file` of share `id` at `position`: binary naming `target`, or as text with null. */
export function buildSharePullScript(
  id: string,
  file: number,
  position: number,
  target: string | null,
): string {
  const targetLiteral = target === null ? 'null' : scriptStringLiteral(target);
  return `(function () {
  var shares = ${bridge};
  if (shares) shares.pull(${scriptStringLiteral(id)}, ${file}, ${position}, ${targetLiteral});
})();
`;
}

/** Ends share `id` in the page: shared (`errorName` null), or rejected with a DOMException of that name. */
export function buildShareSettleScript(id: string, errorName: string | null, message: string): string {
  const name = errorName === null ? 'null' : scriptStringLiteral(errorName);
  return `(function () {
  var shares = ${bridge};
  if (shares) shares.settle(${scriptStringLiteral(id)}, ${name}, ${scriptStringLiteral(message)});
})();
`;
}
