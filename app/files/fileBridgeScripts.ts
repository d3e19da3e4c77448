/**
 * The scripts the app runs in the web view's pages: the bridge that hooks the
 * pages' file inputs, and the scripts that hand a chosen file to a hooked input.
 *
 * What pages can rely on is set out in ../page/pageContract.ts; the scripts are
 * built from its names.
 *
 * A file is handed over in slices so that neither side ever holds it as one
 * Base64 text: a file that fits in one slice goes in one delivery script; a
 * larger one goes as begin, one append per slice, and finish. Between begin and
 * finish the bytes wait in the page under `window[Symbol.for(PENDING_DELIVERIES_KEY)]`,
 * a `Map` from run id to the run's slices (as Blobs) or, for a `setFileData`
 * the page replaced, its one buffer. A symbol from the global registry
 * cannot collide with a page's own globals, and a new document starts without it,
 * so a run begun before a navigation finishes as a no-op in the new document.
 */
import { ArgumentError } from '../../platform/errors';
import { NotDeliveredReason } from './deliveryFailures';
import {
  CURRENT_FILE_INPUT,
  FILE_HANDLER_CHANNEL,
  FILE_INPUT_CLICKED_MESSAGE,
  HANDLED_ATTRIBUTE,
  SET_FILE_DATA,
} from '../page/pageContract';
import { CAPTURE_TARGET, handOverCall, refuseStatement, targetCheckStatements } from './pageHandOver';
import { scriptStringLiteral } from '../page/scriptLiterals';

/** Marks the bridge's own `setFileData`, which takes a Blob as well as a Uint8Array. */
export const TAKES_BLOB_KEY = 'brenlo.fileBridge.takesBlob';
const TAKES_BLOB = `Symbol.for(${JSON.stringify(TAKES_BLOB_KEY)})`;

/**
 * Defines `window.setFileData`, through which the app's deliveries put a file
 * into the input clicked last.
 */
const SET_FILE_DATA_DEFINITION = `  window.${SET_FILE_DATA} = function (fileName, fileData, fileType) {
    if (!window.${CURRENT_FILE_INPUT}) {
      return;
    }
    var file = fileType
      ? new File([fileData], fileName, { type: fileType })
      : new File([fileData], fileName);
    var dt = new DataTransfer();
    dt.items.add(file);
    var input = window.${CURRENT_FILE_INPUT};
    input.files = dt.files;
    // An input whose files setter the page has made to ignore files gets no events.
    var held = input.files;
    if (!held || held.length !== 1 || held[0].name !== file.name || held[0].size !== file.size) {
      return;
    }
    // As a browser does after a pick: "input", then "change", both crossing shadow roots.
    input.dispatchEvent(new Event('input', { bubbles: true, composed: true }));
    input.dispatchEvent(new Event('change', { bubbles: true, composed: true }));
  };
  window.${SET_FILE_DATA}[${TAKES_BLOB}] = true;`;

/** The bridge script, injected on every page-finished event. */
export const FILE_HANDLER_SCRIPT = `(function () {
  function setupFileInputs() {
    var fileInputs = document.querySelectorAll('input[type="file"]');
    fileInputs.forEach(function (input) {
      if (input.hasAttribute('${HANDLED_ATTRIBUTE}')) {
        return;
      }
      input.setAttribute('${HANDLED_ATTRIBUTE}', 'true');
      input.addEventListener('click', function (event) {
        // A click the page itself cancelled opens nothing, as in a browser.
        if (event.defaultPrevented) {
          return;
        }
        // Nor does one a browser would answer with no file chooser: neither
        // the user's own click nor one made while the user's activation lasts
        // (a page clicking the input from a timer). An engine that cannot tell
        // activation is taken at its word.
        var activation = navigator.userActivation;
        if (!event.isTrusted && activation && !activation.isActive) {
          return;
        }
        event.preventDefault();
        event.stopPropagation();
        window.${CURRENT_FILE_INPUT} = input;
        ${FILE_HANDLER_CHANNEL}.postMessage('${FILE_INPUT_CLICKED_MESSAGE}');
      });
    });
  }

  setupFileInputs();

  var observer = new MutationObserver(function () {
    setupFileInputs();
  });
  observer.observe(document.body, { childList: true, subtree: true });

${SET_FILE_DATA_DEFINITION}
})();
`;

/**
 * Injected instead while the pages' inputs are left to the web view's own
 * chooser: no input is hooked, but pages that post on the channel themselves
 * still get their file through `window.setFileData`.
 */
export const FILE_DELIVERY_ONLY_SCRIPT = `(function () {
${SET_FILE_DATA_DEFINITION}
})();
`;

/** Registry key of the page-side map of runs between begin and finish. */
export const PENDING_DELIVERIES_KEY = 'brenlo.fileBridge.pendingDeliveries';

export { scriptStringLiteral };

const BASE64_TEXT = /^[A-Za-z0-9+/]*={0,2}$/;

/** Base64 goes into scripts as is, so anything else must never get in. */
function assertBase64(base64: string): void {
  if (!BASE64_TEXT.test(base64)) {
    throw new ArgumentError('File slice is not Base64 text');
  }
}

const pendingRuns = `window[Symbol.for(${JSON.stringify(PENDING_DELIVERIES_KEY)})]`;

/**
 * Page code that declares `name` as a new Uint8Array of the bytes of the
 * Base64 text in `base64`: the engine's own decoder where it has one, else a
 * plain loop over `atob`'s characters.
 */
function decodeBase64Into(name: string, indent: string): string {
  return [
    `let ${name};`,
    `if (typeof Uint8Array.fromBase64 === 'function') {`,
    `  ${name} = Uint8Array.fromBase64(base64);`,
    `} else {`,
    `  const byteCharacters = atob(base64);`,
    `  ${name} = new Uint8Array(byteCharacters.length);`,
    `  for (let i = 0; i < byteCharacters.length; i++) {`,
    `    ${name}[i] = byteCharacters.charCodeAt(i);`,
    `  }`,
    `}`,
  ]
    .map((line) => indent + line + '\n')
    .join('');
}

/**
 * The delivery of a file that fits in one slice: takes the clicked input,
 * decodes the Base64 straight into a Uint8Array and hands it over. It throws
 * the reason when the file can reach no input. It can run any number of
 * times in one document.
 */
export function buildSingleDeliveryScript(base64: string, fileName: string, fileType?: string): string {
  assertBase64(base64);
  return `(function () {
  const target = ${CAPTURE_TARGET};
  ${targetCheckStatements('target')}
  const base64 = "${base64}";
${decodeBase64Into('bytes', '  ')}  ${handOverCall('target', 'bytes', fileName, fileType)}
})();
`;
}

/**
 * Starts run `runId` for the input clicked last, which it keeps as the run's
 * target; throws the reason when there is no such input. With the bridge's own
 * `setFileData`, which takes a Blob, each slice becomes a Blob as it arrives,
 * so the page never holds the whole file as one array beside the File made
 * from it; a `setFileData` the page put in its place gets one Uint8Array.
 */
export function buildDeliveryBeginScript(runId: string, size: number): string {
  if (!Number.isSafeInteger(size) || size < 0) {
    throw new ArgumentError(`File size must be a whole number of bytes, not ${size}`);
  }
  return `(function () {
  const target = ${CAPTURE_TARGET};
  ${targetCheckStatements('target')}
  const key = Symbol.for(${JSON.stringify(PENDING_DELIVERIES_KEY)});
  const runs = window[key] || (window[key] = new Map());
  const inParts = window.${SET_FILE_DATA}[${TAKES_BLOB}] === true;
  runs.set(${scriptStringLiteral(runId)}, {
    target,
    size: ${size},
    next: 0,
    parts: inParts ? [] : null,
    bytes: inParts ? null : new Uint8Array(${size}),
  });
})();
`;
}

/**
 * Decodes one slice into run `runId`'s buffer at `position`. Slices must come in
 * order; one out of order, or one that overruns the buffer, drops the run and
 * throws. A document without runs is a new one: that throws its reason; a run
 * dropped in this document (aborted, or a bad slice) makes it a no-op.
 *
 * The Base64 sits in a comment and is read back through Function.prototype.toString,
 * which gives a view of the script's own source text. As a string literal it would
 * be copied once more into the engine's heap, and such copies stay until the next
 * full collection, which may come only after many slices.
 */
export function buildDeliveryAppendScript(runId: string, position: number, base64: string): string {
  assertBase64(base64);
  if (!Number.isSafeInteger(position) || position < 0) {
    throw new ArgumentError(`Slice position must be a whole number of bytes, not ${position}`);
  }
  return `(function () {
  const runs = ${pendingRuns};
  if (!runs) {
    ${refuseStatement(NotDeliveredReason.documentChanged)}
  }
  const run = runs.get(${scriptStringLiteral(runId)});
  if (!run) {
    return;
  }
  const source = function () {/*${base64}*/}.toString();
  const base64 = source.slice(source.indexOf('/*') + 2, source.lastIndexOf('*/'));
  let written = -1;
  if (run.next === ${position} && run.parts) {
${decodeBase64Into('bytes', '    ')}    if (run.next + bytes.length <= run.size) {
      run.parts.push(new Blob([bytes]));
      written = bytes.length;
    }
  } else if (run.next === ${position}) {
    const target = run.bytes.subarray(${position});
    if (typeof target.setFromBase64 === 'function') {
      const result = target.setFromBase64(base64);
      written = result.read === base64.length ? result.written : -1;
    } else {
      const byteCharacters = atob(base64);
      if (byteCharacters.length <= target.length) {
        for (let i = 0; i < byteCharacters.length; i++) {
          target[i] = byteCharacters.charCodeAt(i);
        }
        written = byteCharacters.length;
      }
    }
  }
  if (written < 0) {
    runs.delete(${scriptStringLiteral(runId)});
    throw new RangeError('File slice at byte ${position} does not fit the delivery in progress');
  }
  run.next += written;
})();
`;
}

/**
 * Ends run `runId`: frees its slot and, if every byte arrived, hands the whole
 * file to the run's target. An incomplete run throws and delivers nothing; a
 * file that reaches no input throws the reason.
 */
export function buildDeliveryFinishScript(runId: string, fileName: string, fileType?: string): string {
  return `(function () {
  const runs = ${pendingRuns};
  if (!runs) {
    ${refuseStatement(NotDeliveredReason.documentChanged)}
  }
  const run = runs.get(${scriptStringLiteral(runId)});
  if (!run) {
    return;
  }
  runs.delete(${scriptStringLiteral(runId)});
  if (run.next !== run.size) {
    throw new RangeError('File delivery incomplete: ' + run.next + ' of ' + run.size + ' bytes arrived');
  }
  if (run.parts && typeof window.${SET_FILE_DATA} === 'function' && window.${SET_FILE_DATA}[${TAKES_BLOB}] !== true) {
    throw new Error('window.${SET_FILE_DATA} was replaced while a file was being delivered');
  }
  const bytes = run.parts ? new Blob(run.parts) : run.bytes;
  ${handOverCall('run.target', 'bytes', fileName, fileType)}
})();
`;
}

/** Frees run `runId`'s buffer without delivering anything. */
export function buildDeliveryAbortScript(runId: string): string {
  return `(function () {
  const runs = ${pendingRuns};
  if (runs) {
    runs.delete(${scriptStringLiteral(runId)});
  }
})();
`;
}
