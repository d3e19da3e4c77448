/**
 * Hands a chosen file to the page through the bridge's delivery scripts, one
 * slice at a time, so that neither side ever holds it as one Base64 text.
 */
import { ArgumentError } from '../../platform/errors';
import {
  buildDeliveryAbortScript,
  buildDeliveryAppendScript,
  buildDeliveryBeginScript,
  buildDeliveryFinishScript,
  buildSingleDeliveryScript,
} from './fileBridgeScripts';
import type { HandOver } from './handOver';

/**
 * Bytes per slice: 3 MiB, whose Base64 is a 4 MiB script. Larger slices save
 * few round trips but make each evaluation one big string on both sides
 * (Android hands the script over as one Java string); see bench/README.md.
 */
export const DELIVERY_SLICE_BYTES = 3 * 1024 * 1024;

export interface DeliverySlice {
  /** Offset of the slice's first byte in the file. */
  position: number;
  length: number;
}

/**
 * The slices a file of `size` bytes is read and sent in, in order. Every slice
 * but the last is `sliceBytes` long, a multiple of 3, so only the last slice's
 * Base64 carries padding. An empty file is one empty slice.
 */
export function planDeliverySlices(size: number, sliceBytes: number = DELIVERY_SLICE_BYTES): DeliverySlice[] {
  if (!Number.isSafeInteger(size) || size < 0) {
    throw new ArgumentError(`File size must be a whole number of bytes, not ${size}`);
  }
  if (!Number.isSafeInteger(sliceBytes) || sliceBytes <= 0 || sliceBytes % 3 !== 0) {
    throw new ArgumentError(`Slice size must be a positive multiple of 3 bytes, not ${sliceBytes}`);
  }
  if (size === 0) {
    return [{ position: 0, length: 0 }];
  }
  const slices: DeliverySlice[] = [];
  for (let position = 0; position < size; position += sliceBytes) {
    slices.push({ position, length: Math.min(sliceBytes, size - position) });
  }
  return slices;
}

/** Length of the padded Base64 text of `byteLength` bytes. */
export function base64Length(byteLength: number): number {
  return Math.ceil(byteLength / 3) * 4;
}

function checkedSliceBase64(base64: string, byteLength: number): string {
  if (base64.length !== base64Length(byteLength)) {
    throw new Error(
      `Expected ${base64Length(byteLength)} characters of Base64 for ${byteLength} bytes, got ${base64.length}`,
    );
  }
  return base64;
}

let runCounter = 0;

/** A run id unique within this app process; runs that overlap in one page never share a buffer. */
export function createDeliveryRunId(): string {
  runCounter += 1;
  return `${Date.now().toString(36)}-${runCounter.toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

export interface FileDelivery {
  fileName: string;
  /** MIME type for the page's File; omitted or "" gives the type "". */
  fileType?: string;
  /** The file's size in bytes, as read before the delivery. */
  size: number;
  /** Reads one slice of the file as padded Base64 without line breaks. */
  readSlice(slice: DeliverySlice): Promise<string>;
  /** Runs a script in the page and completes once the page has run it. */
  runScript(script: string): Promise<unknown>;
  sliceBytes?: number;
  /** Follows the hand-over's progress (slices sent) and stops it at the user's Cancel. */
  handOver?: HandOver;
}

/**
 * Reads the file slice by slice and hands it to the page, one script at a time,
 * so that at most one slice is held on this side. Fails with the first error of
 * a read or an evaluation; a run that has begun in the page is then aborted so
 * the page keeps nothing of it. A slice of the wrong length (the file changed
 * while being read) is such an error.
 */
export async function deliverFile(delivery: FileDelivery): Promise<void> {
  const { fileName, fileType, readSlice, runScript, handOver } = delivery;
  const slices = planDeliverySlices(delivery.size, delivery.sliceBytes);
  const readChecked = async (slice: DeliverySlice) =>
    slice.length === 0 ? '' : checkedSliceBase64(await readSlice(slice), slice.length);

  handOver?.throwIfCancelled();
  const [first] = slices;
  if (slices.length === 1 && first) {
    const base64 = await readChecked(first);
    handOver?.throwIfCancelled();
    await runScript(buildSingleDeliveryScript(base64, fileName, fileType));
    return;
  }

  const runId = createDeliveryRunId();
  await runScript(buildDeliveryBeginScript(runId, delivery.size));
  try {
    for (const [index, slice] of slices.entries()) {
      const base64 = await readChecked(slice);
      // The user's Cancel stops the slices between two of them; the page drops what it got.
      handOver?.throwIfCancelled();
      await runScript(buildDeliveryAppendScript(runId, slice.position, base64));
      handOver?.progress((index + 1) / slices.length);
    }
    handOver?.throwIfCancelled();
    await runScript(buildDeliveryFinishScript(runId, fileName, fileType));
  } catch (error) {
    await runScript(buildDeliveryAbortScript(runId)).catch(() => undefined);
    throw error;
  }
}
