import { parseShareMessage, shareStartedMessage } from './shareMessages';

describe('what a page posts on the share channel', () => {
  const share = { event: 'share', id: 's', title: 'T', text: null, url: 'https://a.example/', files: [] };

  it('reads a share, a piece and a failure', () => {
    expect(parseShareMessage(JSON.stringify(share))).toEqual(share);
    expect(
      parseShareMessage(JSON.stringify({ event: 'piece', id: 's', file: 1, position: 0, data: 'AAAA' })),
    ).toEqual({ event: 'piece', id: 's', file: 1, position: 0, data: 'AAAA' });
    expect(parseShareMessage(JSON.stringify({ event: 'failed', id: 's', reason: 'gone' }))).toEqual({
      event: 'failed',
      id: 's',
      reason: 'gone',
    });
  });

  // Anything a page may post that is not a well-formed message is dropped.
  it.each([
    ['not JSON', 'share!'],
    ['no id', JSON.stringify({ ...share, id: 7 })],
    ['a text that is not text', JSON.stringify({ ...share, text: 42 })],
    ['files that are no list', JSON.stringify({ ...share, files: 'a.png' })],
    [
      'a file of negative size',
      JSON.stringify({ ...share, files: [{ name: 'a.png', type: 'image/png', size: -1 }] }),
    ],
    [
      'a file of fractional size',
      JSON.stringify({ ...share, files: [{ name: 'a.png', type: 'image/png', size: 1.5 }] }),
    ],
    [
      'a piece that is not Base64',
      JSON.stringify({ event: 'piece', id: 's', file: 0, position: 0, data: '<b>' }),
    ],
    ['an unknown event', JSON.stringify({ event: 'shared', id: 's' })],
  ])('drops %s', (_name, text) => {
    expect(parseShareMessage(text)).toBeNull();
  });
});

describe('the "Share started" line', () => {
  it('names the kinds, the files’ count and size, and the page’s file names escaped to one line', () => {
    expect(
      shareStartedMessage({
        title: 'x',
        text: null,
        url: 'https://a.example/',
        files: [
          { name: 'a.png', type: 'image/png', size: 10 },
          { name: 'evil\nShared to forged', type: 'image/png', size: 5 },
        ],
      }),
    ).toBe('Share started: title, url, 2 files (15 bytes: a.png, evil\\nShared to forged)');
    expect(shareStartedMessage({ title: null, text: '', url: null, files: [] })).toBe('Share started: text');
  });
});
