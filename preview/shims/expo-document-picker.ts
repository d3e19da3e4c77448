/** expo-document-picker for the desktop preview, which picks files through the terminal instead. */
export function getDocumentAsync(): never {
  throw new Error('The system document picker does not exist in the desktop preview');
}
