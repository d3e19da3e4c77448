/**
 * The names the app and the web application's pages share. Pages written for
 * the app rely on them, so they never change; every script, test and tool that
 * speaks to a page takes them from here.
 *
 * What pages can rely on (keep it exactly):
 * - `FlutterFileHandler.postMessage('file_input_clicked')` is posted when a
 *   hooked input is clicked; the click opens no chooser.
 * - `data-flutter-handled` marks a hooked input; an input that already carries
 *   it, with any value, is left alone.
 * - `window.currentFileInput` is the hooked input clicked last.
 * - `window.setFileData(fileName, fileData, fileType?)` puts one file into
 *   `window.currentFileInput` and fires one bubbling "change" on it. `fileData`
 *   is a Uint8Array (the bridge's own function takes a Blob too); `fileType`
 *   is optional; without it the file's type is "".
 */

/** The page's channel to the app: a global object with `postMessage`. */
export const FILE_HANDLER_CHANNEL = 'FlutterFileHandler';

/** What the bridge posts on the channel when a hooked input is clicked. */
export const FILE_INPUT_CLICKED_MESSAGE = 'file_input_clicked';

/** The attribute that marks a hooked input (the bridge sets it to "true"). */
export const HANDLED_ATTRIBUTE = 'data-flutter-handled';

/** The `window` property holding the hooked input clicked last. */
export const CURRENT_FILE_INPUT = 'currentFileInput';

/** The `window` function that puts one file into the current input. */
export const SET_FILE_DATA = 'setFileData';
