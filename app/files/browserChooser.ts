/**
 * How the app answers a web view file chooser the way a browser would, from
 * the input's own parameters: several files for `multiple`, the picker
 * filtered by `accept`, and the camera for inputs that take photos or videos
 * (at once for `capture`).
 */
import type { CameraMedia } from '../../platform/camera';
import { FileSelectorMode, type FileSelectorParams } from '../../platform/webview/types';

/** The document picker's filter when the page's types say nothing it can filter by. */
export const ANY_TYPE = '*/*';

export interface BrowserChooserPlan {
  /** Whether the input takes several files. */
  multiple: boolean;
  /** MIME types the picker shows, in the page's order; [ANY_TYPE] for any file. */
  pickerTypes: string[];
  /** What the camera takes for this input, or null when a camera file does not fit it. */
  camera: CameraMedia | null;
  /** What opens first: the sheet (Camera, File Manager, Cancel), the camera, or the picker. */
  start: 'sheet' | 'camera' | 'picker';
}

/**
 * `typeOfName` gives the MIME type a file name suggests ("" when unknown): an
 * extension token such as ".pdf" stands for the type of a file so named.
 */
export function planBrowserChooser(
  params: FileSelectorParams,
  typeOfName: (fileName: string) => string,
): BrowserChooserPlan {
  // Android hands the types over already split; a joined list is split the same way.
  const tokens = params.acceptTypes
    .flatMap((entry) => entry.split(','))
    .map((entry) => entry.trim().toLowerCase())
    .filter((entry) => entry !== '');
  const types = tokens.map((token) => {
    if (token.startsWith('.')) return typeOfName(`file${token}`).toLowerCase();
    return /^[^/\s]+\/[^/\s]+$/.test(token) ? token : '';
  });
  // One token the picker cannot filter by, and any file may be the one the page wants.
  const anyFile = types.length === 0 || types.some((type) => type === '' || type === ANY_TYPE);
  const pickerTypes = anyFile ? [ANY_TYPE] : [...new Set(types)];
  const takes = (kind: string) => anyFile || types.some((type) => type.startsWith(`${kind}/`));
  const camera: CameraMedia | null = takes('image') ? 'photo' : takes('video') ? 'video' : null;
  const start = camera === null ? 'picker' : params.isCaptureEnabled ? 'camera' : 'sheet';
  return { multiple: params.mode === FileSelectorMode.openMultiple, pickerTypes, camera, start };
}
