/**
 * The page side of handing a chosen file to its input, shared by every
 * delivery road: a road captures the target when its delivery starts, and
 * hands the whole file over through `handOverCall` when it has it.
 *
 * The hand-over puts the file into the captured input through
 * `window.setFileData` (the bridge's own or one the page put in its place),
 * with `window.currentFileInput` pointing at that input for the call and put
 * back afterwards. It then checks that the input took the file by the time
 * its "change" went out, and throws `NOT_DELIVERED_MARKER:<reason>` when the
 * file reached nothing; a file the input took without its events going out is
 * taken back out, the input's earlier files put back.
 */
import { NOT_DELIVERED_MARKER, NotDeliveredReason } from './deliveryFailures';
import { CURRENT_FILE_INPUT, SET_FILE_DATA } from '../page/pageContract';
import { scriptStringLiteral } from '../page/scriptLiterals';

/** Page expression: the input a delivery starting now is for, or null. */
export const CAPTURE_TARGET = `(window.${CURRENT_FILE_INPUT} || null)`;

/** Page statement that throws the marker error for `reason` (a NotDeliveredReason). */
export function refuseStatement(reason: NotDeliveredReason): string {
  return `throw new Error(${JSON.stringify(`${NOT_DELIVERED_MARKER}:${reason}`)});`;
}

/**
 * Page statements, for the start of a delivery, that throw when `target` (a
 * page expression, evaluated once) can take no file: no bridge, no input
 * clicked, or the input gone from the document.
 */
export function targetCheckStatements(target: string): string {
  return `if (typeof window.${SET_FILE_DATA} !== 'function') { ${refuseStatement(NotDeliveredReason.noBridge)} }
  if (!${target}) { ${refuseStatement(NotDeliveredReason.noInput)} }
  if (!${target}.isConnected) { ${refuseStatement(NotDeliveredReason.inputGone)} }`;
}

/** Page function (target, fileName, fileData, fileType): see the file's comment. */
const HAND_OVER_FUNCTION = `function (target, fileName, fileData, fileType) {
  function refuse(reason) {
    throw new Error(${JSON.stringify(NOT_DELIVERED_MARKER + ':')} + reason);
  }
  if (typeof window.${SET_FILE_DATA} !== 'function') refuse(${JSON.stringify(NotDeliveredReason.noBridge)});
  if (!target) refuse(${JSON.stringify(NotDeliveredReason.noInput)});
  if (!target.isConnected) refuse(${JSON.stringify(NotDeliveredReason.inputGone)});
  // The name as the engine keeps it in a File (lone surrogates become U+FFFD).
  const expectedName = new File([], fileName).name;
  const expectedSize = typeof fileData.size === 'number' ? fileData.size : fileData.byteLength;
  function holdsFile() {
    const files = target.files;
    return !!files && files.length === 1 && files[0].name === expectedName && files[0].size === expectedSize;
  }
  // Whether the input held the file when its "change" went out: a page's own
  // change handler may clear the input afterwards, as many do.
  let heldAtChange = null;
  function onChange(event) {
    const forTarget = event.target === target || event.composedPath().indexOf(target) >= 0;
    if (forTarget && heldAtChange === null) heldAtChange = holdsFile();
  }
  // The files the input held before, to put back if the file gets in but no event can go out
  // (a FileList does not change: setting the input's files puts another list in its place).
  const earlier = target.files;
  window.addEventListener('change', onChange, true);
  const previous = window.${CURRENT_FILE_INPUT};
  window.${CURRENT_FILE_INPUT} = target;
  let failure = null;
  try {
    if (fileType) {
      window.${SET_FILE_DATA}(fileName, fileData, fileType);
    } else {
      window.${SET_FILE_DATA}(fileName, fileData);
    }
  } catch (error) {
    failure = error;
  } finally {
    window.removeEventListener('change', onChange, true);
    if (window.${CURRENT_FILE_INPUT} === target) window.${CURRENT_FILE_INPUT} = previous;
  }
  if (heldAtChange === null) {
    // No "change" reached the window: a file in the input means the event could not go out,
    // and the page, which heard nothing, must not be left with a file it never saw arrive.
    if (holdsFile()) {
      if (earlier) target.files = earlier;
      refuse(${JSON.stringify(NotDeliveredReason.changeNotDispatched)});
    }
    if (failure !== null) throw failure;
    refuse(${JSON.stringify(NotDeliveredReason.ignored)});
  }
  // The input had the file when "change" went out: delivered, whatever the page did after.
  if (!heldAtChange) refuse(${JSON.stringify(NotDeliveredReason.ignored)});
}`;

/**
 * A page statement that hands the file in `data` (a page expression: a Blob
 * or a Uint8Array) to `target` (a page expression holding a captured input).
 */
export function handOverCall(target: string, data: string, fileName: string, fileType?: string): string {
  const type = fileType ? scriptStringLiteral(fileType) : 'undefined';
  return `(${HAND_OVER_FUNCTION})(${target}, ${scriptStringLiteral(fileName)}, ${data}, ${type});`;
}
