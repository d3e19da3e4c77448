import { chooseHeadless, hasDisplay } from './display';

describe('window or headless', () => {
  it.each<[string, Record<string, string>, NodeJS.Platform, boolean]>([
    ['X11', { DISPLAY: ':0' }, 'linux', true],
    ['Wayland', { WAYLAND_DISPLAY: 'wayland-0' }, 'linux', true],
    ['a server without either', {}, 'linux', false],
    ['an empty DISPLAY', { DISPLAY: '' }, 'linux', false],
    ['macOS', {}, 'darwin', true],
    ['Windows', {}, 'win32', true],
  ])('%s', (_case, env, platform, expected) => {
    expect(hasDisplay(env, platform)).toBe(expected);
  });

  it.each<[boolean | null, 'interactive' | 'demo', boolean, boolean]>([
    [null, 'interactive', true, false],
    [null, 'interactive', false, true],
    [null, 'demo', true, true],
    [false, 'demo', true, false],
    [true, 'interactive', true, true],
  ])('choice %p, %s, display %p: headless %p', (choice, mode, display, expected) => {
    expect(chooseHeadless(choice, mode, display)).toBe(expected);
  });
});
