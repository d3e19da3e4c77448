import { mimeTypeForFileName } from '../../platform/mimeType';
import { FileSelectorMode } from '../../platform/webview/types';
import { planBrowserChooser } from './browserChooser';

const plan = (acceptTypes: string[], { capture = false, multiple = false } = {}) =>
  planBrowserChooser(
    {
      acceptTypes,
      isCaptureEnabled: capture,
      mode: multiple ? FileSelectorMode.openMultiple : FileSelectorMode.open,
      filenameHint: null,
    },
    mimeTypeForFileName,
  );

describe('answering a chooser as a browser', () => {
  // [accept types as the engine gives them, picker types, camera, what opens first]
  it.each<[string[], string[], string | null, string]>([
    [[], ['*/*'], 'photo', 'sheet'],
    [[''], ['*/*'], 'photo', 'sheet'],
    [['image/*'], ['image/*'], 'photo', 'sheet'],
    [['video/mp4'], ['video/mp4'], 'video', 'sheet'],
    [['image/*', 'video/*'], ['image/*', 'video/*'], 'photo', 'sheet'],
    [['application/pdf'], ['application/pdf'], null, 'picker'],
    [['.pdf'], ['application/pdf'], null, 'picker'],
    [['.jpg', '.png'], ['image/jpeg', 'image/png'], 'photo', 'sheet'],
    [
      ['.docx', '.xlsx'],
      [
        'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
        'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      ],
      null,
      'picker',
    ],
    [['application/pdf', '.pdf', '.PDF'], ['application/pdf'], null, 'picker'],
    [['image/png,application/pdf'], ['image/png', 'application/pdf'], 'photo', 'sheet'],
    [['application/pdf', '.unknownext'], ['*/*'], 'photo', 'sheet'],
    [['IMAGE/PNG'], ['image/png'], 'photo', 'sheet'],
    [['audio/*'], ['audio/*'], null, 'picker'],
  ])('accept %j: picker %j, camera %p, first %p', (acceptTypes, pickerTypes, camera, start) => {
    expect(plan(acceptTypes)).toEqual({ multiple: false, pickerTypes, camera, start });
  });

  it.each<[string[], string | null, string]>([
    [['image/*'], 'photo', 'camera'],
    [['video/*'], 'video', 'camera'],
    [[], 'photo', 'camera'],
    // A camera cannot take what the input accepts: capture means nothing then, as in a browser.
    [['application/pdf'], null, 'picker'],
  ])('capture with accept %j: camera %p, first %p', (acceptTypes, camera, start) => {
    expect(plan(acceptTypes, { capture: true })).toMatchObject({ camera, start });
  });

  it('asks for several files only for an input that takes several', () => {
    expect(plan([], { multiple: true }).multiple).toBe(true);
    expect(plan([]).multiple).toBe(false);
  });
});
