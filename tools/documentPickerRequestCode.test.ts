import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

// The module learns which Uris the document picker handed over from the picker's activity
// results, told apart by the request code the library starts its picker with.
const codeIn = (file: string, name: string) => {
  const found = new RegExp(`\\b${name}\\s*=\\s*(\\d+)`).exec(readFileSync(file, 'utf8'));
  if (!found) throw new Error(`${name} is not in ${file}`);
  return Number(found[1]);
};

it("recognises the document picker's results by the request code the library uses", () => {
  const library = dirname(require.resolve('expo-document-picker/package.json'));
  const pickerCode = codeIn(
    join(library, 'android/src/main/java/expo/modules/documentpicker/DocumentPickerModule.kt'),
    'OPEN_DOCUMENT_CODE',
  );
  const ours = codeIn(
    join(__dirname, '../modules/brenlo-webview/android/src/main/java/app/brenlo/webview/core/PickedFiles.kt'),
    'DOCUMENT_PICKER_REQUEST_CODE',
  );
  expect(ours).toBe(pickerCode);
});
