import { parsePreviewArgs, UsageError, type PreviewOptions } from './args';

const defaults: PreviewOptions = {
  mode: 'interactive',
  url: null,
  pick: null,
  downloads: null,
  headless: null,
  settings: null,
  share: null,
  help: false,
};

describe('preview arguments', () => {
  it.each<[string, string[], Partial<PreviewOptions>]>([
    ['nothing: the demo application, asking', [], {}],
    [
      'a web application of its own',
      ['--url', 'https://example.com/app'],
      { url: 'https://example.com/app' },
    ],
    ['--name=value form', ['--url=http://localhost:8080/'], { url: 'http://localhost:8080/' }],
    ['a value containing "="', ['--url', 'https://example.com/?a=b'], { url: 'https://example.com/?a=b' }],
    ['a file address', ['--url', 'file:///srv/app/index.html'], { url: 'file:///srv/app/index.html' }],
    ['a file for every pick', ['--pick', 'photos/a b.png'], { pick: 'photos/a b.png' }],
    ['a downloads folder', ['--downloads', 'saved files'], { downloads: 'saved files' }],
    ['the tour', ['--demo'], { mode: 'demo' }],
    ['the tour with a chosen file', ['--demo', '--pick', 'x.bin'], { mode: 'demo', pick: 'x.bin' }],
    ['forced headless', ['--headless'], { headless: true }],
    [
      'a forced window',
      ['--headed', '--url', 'https://a.example/'],
      { headless: false, url: 'https://a.example/' },
    ],
    ['the settings of another folder', ['--settings', 'shop'], { settings: 'shop' }],
    ['help', ['--help'], { help: true }],
    [
      'files shared at start, up to the next option',
      ['--share', 'a.png', 'my notes.txt', '--headless'],
      { share: ['a.png', 'my notes.txt'], headless: true },
    ],
  ])('%s', (_case, argv, expected) => {
    expect(parsePreviewArgs(argv)).toEqual({ ...defaults, ...expected });
  });

  it.each<[string, string[], RegExp]>([
    ['an unknown option', ['--device'], /Unknown option --device/],
    ['a bare argument', ['https://example.com/'], /Unexpected argument https:\/\/example.com\//],
    ['--url without its value', ['--url'], /--url needs a value/],
    ['--url followed by another option', ['--url', '--demo'], /--url needs a value/],
    ['an empty --pick=', ['--pick='], /--pick needs a value/],
    [
      'an address without a scheme',
      ['--url', 'example.com'],
      /absolute http, https or file address.*example\.com/,
    ],
    ['host:port, which parses as a scheme', ['--url', 'localhost:8080'], /got localhost:8080/],
    ['a scheme that is no web application', ['--url', 'mailto:a@b.example'], /got mailto:/],
    ['an option twice', ['--pick', 'a', '--pick', 'b'], /--pick is given twice/],
    [
      'the tour of another application',
      ['--demo', '--url', 'https://example.com/'],
      /cannot be combined with --url/,
    ],
    ['both window choices', ['--headless', '--headed'], /contradict/],
    ['--share without a file', ['--share', '--headless'], /--share needs one or more file paths/],
    ['--share twice', ['--share', 'a', '--share', 'b'], /--share is given twice/],
  ])('refuses %s', (_case, argv, message) => {
    expect(() => parsePreviewArgs(argv)).toThrow(UsageError);
    expect(() => parsePreviewArgs(argv)).toThrow(message);
  });
});
