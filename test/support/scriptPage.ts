/** Script contexts that stand in for a page, for the delivery scripts' unit tests. */
import { createHash } from 'node:crypto';
import { Blob, File } from 'node:buffer';
import vm from 'node:vm';

import { PENDING_DELIVERIES_KEY, TAKES_BLOB_KEY } from '../../app/files/fileBridgeScripts';
import type { DeliverySlice } from '../../app/files/fileDelivery';
import { CURRENT_FILE_INPUT, SET_FILE_DATA } from '../../app/page/pageContract';

/**
 * A script context with a recording `window.setFileData`, in place of a page:
 * it has one clicked input, which takes each file and sends "change" to the
 * window's listeners, as a page with the bridge does.
 */
export function fakePage({ withBridge = true, takesBlob = false } = {}) {
  const received: { name: string; bytes: Uint8Array; type: unknown; argCount: number }[] = [];
  const changeListeners = new Set<(event: unknown) => void>();
  const input: { isConnected: boolean; files: File[] | null } = { isConnected: true, files: null };
  const context = vm.createContext({ atob, File, Blob });
  vm.runInContext('globalThis.window = globalThis;', context);
  context.addEventListener = (type: string, listener: (event: unknown) => void) => {
    if (type === 'change') changeListeners.add(listener);
  };
  context.removeEventListener = (type: string, listener: (event: unknown) => void) => {
    if (type === 'change') changeListeners.delete(listener);
  };
  context[CURRENT_FILE_INPUT] = input;
  if (withBridge) {
    const setFileData = (...args: unknown[]) => {
      const [name, bytes, type] = args as [string, Uint8Array, unknown];
      received.push({ name, bytes, type, argCount: args.length });
      input.files = [new File([bytes], name)];
      const event = { target: input, composedPath: () => [input] };
      changeListeners.forEach((listener) => listener(event));
    };
    // The bridge's own function is marked as taking a Blob.
    if (takesBlob) Object.defineProperty(setFileData, Symbol.for(TAKES_BLOB_KEY), { value: true });
    context[SET_FILE_DATA] = setFileData;
  }
  const pendingRunCount = () =>
    vm.runInContext(
      `(window[Symbol.for(${JSON.stringify(PENDING_DELIVERIES_KEY)})] || new Map()).size`,
      context,
    ) as number;
  const runScript = async (script: string) => vm.runInContext(script, context);
  return { context, received, runScript, pendingRunCount, input };
}

export function sliceReader(file: Buffer) {
  const reads: DeliverySlice[] = [];
  const readSlice = async (slice: DeliverySlice) => {
    reads.push(slice);
    return file.subarray(slice.position, slice.position + slice.length).toString('base64');
  };
  return { reads, readSlice };
}

export const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
