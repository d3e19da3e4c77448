import type { ShareSheet } from '../../platform/webview/shareSheet';

/** A share sheet for tests that share nothing: any use of it fails the share that tried. */
export const absentShareSheet: ShareSheet = {
  beginFile: () => Promise.reject(new Error('this test has no share sheet')),
  show: () => Promise.reject(new Error('this test has no share sheet')),
  clear: () => Promise.resolve(),
};
