/**
 * Baseline for the delivery benchmark: the first, naive way of handing a file
 * to the page, kept here only to measure against. The whole file is one
 * Base64 text in one script, decoded by `atob` into an `Array` of numbers that
 * is then copied into a `Uint8Array`. The app does not use this.
 */
import { SET_FILE_DATA } from '../app/page/pageContract';

export function buildBaselineDeliveryScript(base64: string, fileName: string): string {
  return `if (window.${SET_FILE_DATA}) {
  const byteCharacters = atob("${base64}");
  const byteNumbers = new Array(byteCharacters.length);
  for (let i = 0; i < byteCharacters.length; i++) {
    byteNumbers[i] = byteCharacters.charCodeAt(i);
  }
  const byteArray = new Uint8Array(byteNumbers);
  window.${SET_FILE_DATA}(${JSON.stringify(fileName)}, byteArray);
}
`;
}
