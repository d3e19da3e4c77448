/** Script contexts that stand in for a page, for the delivery scripts' unit tests. */
import { createHash } from 'node:crypto';
import vm from 'node:vm';

import { PENDING_DELIVERIES_KEY } from '../../app/fileBridgeScripts';
import type { DeliverySlice } from '../../app/fileDelivery';
import { SET_FILE_DATA } from '../../app/pageContract';

/** A script context with a recording `window.setFileData`, in place of a page. */
export function fakePage({ withBridge = true } = {}) {
  const received: { name: string; bytes: Uint8Array; type: unknown; argCount: number }[] = [];
  const context = vm.createContext({ atob });
  vm.runInContext('globalThis.window = globalThis;', context);
  if (withBridge) {
    context[SET_FILE_DATA] = (...args: unknown[]) => {
      const [name, bytes, type] = args as [string, Uint8Array, unknown];
      received.push({ name, bytes, type, argCount: args.length });
    };
  }
  const pendingRunCount = () =>
    vm.runInContext(
      `(window[Symbol.for(${JSON.stringify(PENDING_DELIVERIES_KEY)})] || new Map()).size`,
      context,
    ) as number;
  const runScript = async (script: string) => vm.runInContext(script, context);
  return { received, runScript, pendingRunCount };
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
