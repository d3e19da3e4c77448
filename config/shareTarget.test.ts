import { readSettings } from './settings';
import { shareIntentFilters } from './shareTarget';
import { temporaryFolder } from '../test/support/temporaryFolders';

const START = 'https://shop.example/';
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The settings of a project whose environment gives `shareTarget` (JSON) on the start address above. */
function read(shareTarget: unknown) {
  return readSettings({
    projectRoot: temporaryFolder('brenlo-share-target-'),
    env: { BRENLO_START_ADDRESS: START, BRENLO_SHARE_TARGET: JSON.stringify(shareTarget) },
  });
}

const files = (accept: unknown, name: unknown = 'media') => ({
  action: '/share',
  method: 'POST',
  enctype: 'multipart/form-data',
  params: { files: [{ name, accept }] },
});

describe('the shareTarget setting', () => {
  it('is none by default', () => {
    const { settings, problems } = readSettings({
      projectRoot: temporaryFolder('brenlo-share-target-'),
      env: { BRENLO_START_ADDRESS: START },
    });
    expect(problems).toEqual([]);
    expect(settings.shareTarget).toBeNull();
  });

  it("takes a manifest's member as written, and keeps it in the manifest's canonical form", () => {
    const { settings, problems } = read({
      action: 'share?from=app',
      method: 'post',
      enctype: 'Multipart/Form-Data',
      params: { title: 'name', text: 'description', files: { name: 'photo', accept: 'Image/*' } },
    });
    expect(problems).toEqual([]);
    expect(settings.shareTarget).toEqual({
      action: 'share?from=app',
      method: 'POST',
      enctype: 'multipart/form-data',
      params: { title: 'name', text: 'description', files: [{ name: 'photo', accept: ['image/*'] }] },
    });
    // GET and the urlencoded body are the manifest's defaults.
    expect(read({ action: '/share', params: { url: 'link' } }).settings.shareTarget).toEqual({
      action: '/share',
      method: 'GET',
      enctype: 'application/x-www-form-urlencoded',
      params: { url: 'link' },
    });
  });

  // [value, the start of the rule in its one line, or null when the value is good]
  it.each<[unknown, string | null]>([
    [null, null],
    [{ action: 'https://shop.example/inbox', params: { text: 't' } }, null],
    [files(['image/png', '.PDF', 'video/*']), null],
    [{ action: '/share', method: 'POST', params: { text: 't' } }, null],
    ['share', 'must be null or a JSON object'],
    [[], 'must be null or a JSON object'],
    [{ params: { text: 't' } }, 'must have an "action"'],
    [{ action: ' ', params: { text: 't' } }, 'must have an "action"'],
    [
      { action: 'https://other.example/share', params: { text: 't' } },
      'must have an "action" on the start address\'s origin https://shop.example',
    ],
    [
      { action: 'http://shop.example/share', params: { text: 't' } },
      'must have an "action" on the start address\'s origin',
    ],
    [{ action: '//evil.example/x', params: { text: 't' } }, 'must have an "action" on the start'],
    [{ action: '/share', method: 'PUT', params: { text: 't' } }, 'must have a "method" of "GET" or "POST"'],
    [{ action: '/share', enctype: 'text/plain', params: { text: 't' } }, 'must have an "enctype" of'],
    [
      { action: '/share', enctype: 'multipart/form-data', params: { text: 't' } },
      'must have the "enctype" "application/x-www-form-urlencoded" with "GET"',
    ],
    [{ action: '/share' }, 'must have "params"'],
    [{ action: '/share', params: {} }, 'must have "params" naming at least one field'],
    [{ action: '/share', params: { text: '' } }, 'must have "params.text" as a field name'],
    [{ action: '/share', params: { txt: 'x' } }, 'must have "params" that has no member "txt"'],
    [
      { action: '/share', mehtod: 'POST', params: { text: 't' } },
      'must be a share_target member: has no member "mehtod"',
    ],
    [
      { action: '/share', params: { files: [{ name: 'f', accept: 'image/*' }] } },
      'must have "method" "POST" and "enctype" "multipart/form-data" to take files',
    ],
    [
      { action: '/share', method: 'POST', params: { files: [{ name: 'f', accept: 'image/*' }] } },
      'must have "method" "POST" and "enctype" "multipart/form-data" to take files',
    ],
    [files('image/*', ''), 'must have "params.files[0]" with a "name"'],
    [files([]), 'must have "params.files[0]" with an "accept"'],
    [
      files('images'),
      'must have "params.files[0]" accept MIME types (such as "image/png", "image/*") or extensions',
    ],
    [files('*/*x'), 'must have "params.files[0]" accept MIME types'],
    [
      files('.nosuchtype'),
      'must have "params.files[0]" accept extensions of a known file type: ".nosuchtype"',
    ],
  ])('%j: %s', (value, rule) => {
    const { problems } = read(value);
    if (rule === null) expect(problems).toEqual([]);
    // One line: where the value came from, the value as written, the rule.
    else
      expect(problems).toEqual([
        expect.stringMatching(
          new RegExp(`^${escape(`BRENLO_SHARE_TARGET ${JSON.stringify(JSON.stringify(value))} ${rule}`)}`),
        ),
      ]);
  });

  it('refuses text that is not JSON in its variable', () => {
    const { problems } = readSettings({
      projectRoot: temporaryFolder('brenlo-share-target-'),
      env: { BRENLO_START_ADDRESS: START, BRENLO_SHARE_TARGET: '{action:' },
    });
    expect(problems).toEqual([
      expect.stringMatching(
        /^BRENLO_SHARE_TARGET "\{action:" is not valid JSON \(.+\): write a JSON object, or null$/,
      ),
    ]);
  });
});

describe('the share intent filters', () => {
  const mimeTypes = (filter: { data: { mimeType: string }[] } | undefined) =>
    filter?.data.map((d) => d.mimeType);

  it('offers text for the text fields, and each accepted type, extensions as their type, for one file and several', () => {
    const { settings } = read({
      action: '/share',
      method: 'POST',
      enctype: 'multipart/form-data',
      params: {
        text: 'text',
        files: [
          { name: 'photos', accept: ['image/*', '.pdf'] },
          { name: 'docs', accept: ['application/pdf', '.txt'] },
        ],
      },
    });
    const filters = shareIntentFilters(settings.shareTarget!);
    expect(filters.map((filter) => [filter.action, filter.category])).toEqual([
      ['SEND', ['DEFAULT']],
      ['SEND_MULTIPLE', ['DEFAULT']],
    ]);
    expect(mimeTypes(filters[0])).toEqual(['text/plain', 'image/*', 'application/pdf']);
    expect(mimeTypes(filters[1])).toEqual(['image/*', 'application/pdf', 'text/plain']);
  });

  it('has no SEND_MULTIPLE filter when no files are taken', () => {
    const { settings } = read({ action: '/share', params: { title: 'title', url: 'url' } });
    expect(shareIntentFilters(settings.shareTarget!).map((f) => [f.action, mimeTypes(f)])).toEqual([
      ['SEND', ['text/plain']],
    ]);
  });
});
