/**
 * The page side of the engine's road: the file reaches the page as the engine's own File, made
 * from the picked file by the engine's chooser, with no copy of its bytes.
 *
 * The prepare script makes the bridge's own file input while the user picks, hidden; the arm
 * script captures the clicked input and lays the bridge's input over the whole view: inside a
 * frame of its own (so the page's listeners never see the tap that lands on it; a document of an
 * opaque origin cannot reach into one, and has the input in the shadow root itself), in a closed
 * shadow root, transparent, hidden from screen readers. It throws when the view's centre, where
 * the app taps, is not that input (a dialog or full-screen element of the page lies above it).
 * The input's accept is the run's marker, by which the engine tells its chooser from the page's.
 * When the chooser has answered, the File goes to the captured input through the hand-over
 * every road shares (pageHandOver.ts), and the frame goes.
 *
 * Reports go on the byte road's channel, in its format: "delivered" or "handoverFailed".
 */
import { CHOOSER_MARKER_PREFIX } from '../../platform/webview/types';
import { BYTE_ROAD_CHANNEL } from './byteDeliveryScript';
import { TAKES_BLOB_KEY } from './fileBridgeScripts';
import { SET_FILE_DATA } from '../page/pageContract';
import { CAPTURE_TARGET, handOverCall, targetCheckStatements } from './pageHandOver';
import { scriptStringLiteral } from '../page/scriptLiterals';

/** Registry key of the page-side map from a run's token to what removes its input. */
export const ENGINE_ROAD_RUNS_KEY = 'brenlo.engineRoad.runs';

/** What the arm script throws when the app's tap would not land on the bridge's input. */
export const TAP_COVERED_MESSAGE = 'brenlo-engine-road:covered';

/** The accept entry of the bridge's input for run `token` (lower-case hex). */
export function chooserMarker(token: string): string {
  if (!/^[0-9a-f]+$/.test(token)) throw new RangeError(`Not a run token: ${token}`);
  return CHOOSER_MARKER_PREFIX + token;
}

let runsMade = 0;

/** A token no run of this app has had: the marker keeps a page's own inputs from getting the file. */
export function newRunToken(): string {
  runsMade++;
  const random = () =>
    Math.floor(Math.random() * 0x100000000)
      .toString(16)
      .padStart(8, '0');
  return runsMade.toString(16) + random() + random();
}

export interface EngineRoadScriptParams {
  token: string;
  fileName: string;
  fileType?: string;
}

/** Longest reason a page sends; an exception's text can be anything. */
const MAX_REASON = 300;

const runsExpression = `window[Symbol.for(${JSON.stringify(ENGINE_ROAD_RUNS_KEY)})]`;

/**
 * Page code that makes run `token`'s input, hidden, unless the document has it already, and
 * leaves the run in `run`. Its "change" hands the engine's File to the run's target once armed.
 */
function preparedRun(token: string): string {
  const marker = chooserMarker(token);
  return `var token = ${scriptStringLiteral(token)};
  var key = Symbol.for(${JSON.stringify(ENGINE_ROAD_RUNS_KEY)});
  var runs = window[key] || (window[key] = new Map());
  var run = runs.get(token);
  // A run made whole earlier in this document is used as it is; any other is made again.
  if (!run || !run.input || !run.host.isConnected) {
    if (run) run.remove();
    run = { host: document.createElement('div'), target: null, input: null };
    var host = run.host;
    host.setAttribute('aria-hidden', 'true');
    host.style.cssText = 'all: initial; position: fixed; inset: 0; z-index: 2147483647; opacity: 0; display: none;';
    var root = host.attachShadow({ mode: 'closed' });
    var frame = document.createElement('iframe');
    frame.setAttribute('aria-hidden', 'true');
    frame.tabIndex = -1;
    frame.style.cssText = 'display: block; width: 100%; height: 100%; border: 0; margin: 0; padding: 0;';
    root.appendChild(frame);
    (document.body || document.documentElement).appendChild(host);
    run.remove = (function (run) {
      return function () {
        if (runs.get(token) === run) runs.delete(token);
        // Out of the way at once; the frame's teardown waits for a task of its own, after the hand-over.
        run.host.style.display = 'none';
        setTimeout(function () { run.host.remove(); }, 0);
      };
    })(run);
    runs.set(token, run);
    var frameDocument = frame.contentDocument;
    var input;
    var inputStyle = 'display: block; width: 100%; height: 100%; margin: 0; padding: 0; border: 0; opacity: 0;';
    if (frameDocument) {
      frameDocument.documentElement.style.cssText = 'height: 100%; margin: 0;';
      frameDocument.body.style.cssText = 'height: 100%; margin: 0;';
      input = frameDocument.createElement('input');
      frameDocument.body.appendChild(input);
      // The press would move the page's focus into the frame: it stays where the user left it.
      frameDocument.addEventListener('mousedown', function (event) { event.preventDefault(); }, true);
    } else {
      // A document of an opaque origin (a sandboxed page) cannot reach into a frame of its own:
      // the input lies in the shadow root itself, where the page hears the tap on the host.
      frame.remove();
      input = document.createElement('input');
      root.appendChild(input);
      input.addEventListener('mousedown', function (event) { event.preventDefault(); });
    }
    input.type = 'file';
    input.accept = ${scriptStringLiteral(marker)};
    input.tabIndex = -1;
    input.style.cssText = inputStyle;
    input.addEventListener('change', (function (run) {
      return function () {
        var picked = input.files && input.files[0];
        if (!picked || !run.target || runs.get(token) !== run) return;
        // A File of this page's realm over the same bytes, made before the frame goes.
        var file = new File([picked], picked.name, { type: picked.type });
        run.remove();
        run.onPicked(file);
      };
    })(run));
    run.input = input;
  }`;
}

/**
 * Made while the user picks (the run has started), so that the delivery finds the bridge's
 * input ready: hidden until armed, and it catches nothing. Throws nothing a page can cause
 * that matters: the arm script makes the input itself when this did not.
 */
export function buildEngineRoadPrepareScript(token: string): string {
  return `(function () {
  ${preparedRun(token)}
})();
`;
}

export function buildEngineRoadArmScript({ token, fileName, fileType }: EngineRoadScriptParams): string {
  return `(function () {
  var target = ${CAPTURE_TARGET};
  ${targetCheckStatements('target')}
  ${preparedRun(token)}
  var channel = window.${BYTE_ROAD_CHANNEL};
  function report(event, reason) {
    var message = { token: token, event: event };
    if (reason !== undefined) message.reason = String(reason).slice(0, ${MAX_REASON});
    channel.postMessage(JSON.stringify(message));
  }
  function describe(error) {
    return error && error.name && error.message ? error.name + ': ' + error.message : String(error);
  }
  run.onPicked = function (file) {
    var setFileData = window.${SET_FILE_DATA};
    var data = typeof setFileData === 'function' && setFileData[Symbol.for(${JSON.stringify(TAKES_BLOB_KEY)})] === true
      ? Promise.resolve(file)
      : file.arrayBuffer().then(function (buffer) { return new Uint8Array(buffer); });
    data.then(function (bytes) {
      ${handOverCall('target', 'bytes', fileName, fileType)}
      report('delivered');
    }).catch(function (error) {
      report('handoverFailed', describe(error));
    });
  };
  run.target = target;
  run.host.style.display = 'block';
  var view = window.visualViewport;
  var x = view ? view.offsetLeft + view.width / 2 : innerWidth / 2;
  var y = view ? view.offsetTop + view.height / 2 : innerHeight / 2;
  if (document.elementFromPoint(x, y) !== run.host) {
    run.remove();
    throw new Error(${JSON.stringify(TAP_COVERED_MESSAGE)});
  }
})();
`;
}

/**
 * Takes the bridge's input away: a chooser answered after this gives the page nothing. A run it
 * took away reports "cancelled"; one whose file had gone to the page reports that instead.
 */
export function buildEngineRoadCancelScript(token: string): string {
  return `(function () {
  var token = ${scriptStringLiteral(token)};
  var runs = ${runsExpression};
  var run = runs && runs.get(token);
  if (!run) return;
  run.remove();
  window.${BYTE_ROAD_CHANNEL}.postMessage(JSON.stringify({ token: token, event: 'cancelled' }));
})();
`;
}
