/**
 * Desktop Chromium has the File System Access pickers; Android's WebView has
 * none, so pages must fall back to `<input type=file>` as they do there.
 */
export const withoutFilePickerApis = `(() => {
  for (const name of ['showOpenFilePicker', 'showSaveFilePicker', 'showDirectoryPicker']) {
    delete globalThis[name];
    if (typeof Window !== 'undefined') delete Window.prototype[name];
  }
})();`;
