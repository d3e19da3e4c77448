import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { DownloadGestures, UserActivation, ViewGestures } from './downloadGestures';

/** The cases the Android module's rule is held to as well (its DownloadGesturesTest). */
const CASES_FILE = join(
  __dirname,
  '../../modules/brenlo-webview/android/src/test/resources/download-gesture-cases.txt',
);

interface Case {
  name: string;
  events: string[];
  answers: boolean[];
}

function readCases(): Case[] {
  return readFileSync(CASES_FILE, 'utf8')
    .split('\n')
    .filter((line) => line.trim() !== '' && !line.startsWith('#'))
    .map((line) => {
      const [name = '', events = '', answers = ''] = line.split('|').map((part) => part.trim());
      return {
        name,
        events: events.split(',').map((event) => event.trim()),
        answers: answers
          .split(' ')
          .filter((answer) => answer !== '')
          .map((answer) => answer === 'yes'),
      };
    });
}

/** Cases for the Android module alone: the desktop engine hears no accessibility service. */
const ANDROID_ONLY = '[android]';

/** Plays a case on a page and a window opened from it, sharing one credit, on one clock; answers each download. */
function play(events: string[]): boolean[] {
  let time = 0;
  const credit = new DownloadGestures(() => time);
  const page = new ViewGestures(8, 400, () => credit);
  const window = new ViewGestures(8, 400, () => credit);
  const answers: boolean[] = [];
  for (const event of events) {
    const view = event.startsWith('w:') ? window : page;
    const words = event.replace(/^w:/, '').split(' ');
    const at = words.find((word) => word.startsWith('@'));
    if (at !== undefined) time = Number(at.slice(1));
    const [kind, x = 0, y = 0] = words.filter((word) => !word.startsWith('@'));
    const [px, py] = [Number(x), Number(y)];
    switch (kind) {
      case 'down':
        view.pressStarted(px, py, time);
        break;
      case 'move':
        view.pressMoved(px, py);
        break;
      case 'up':
        view.pressEnded(px, py, time);
        break;
      case 'pointer':
        view.otherPointerDown();
        break;
      case 'cancel':
        view.pressCancelled();
        break;
      case 'key':
        view.keyPressed('Enter', false);
        break;
      case 'key-held':
        view.keyPressed('Enter', true);
        break;
      case 'key-other':
        view.keyPressed('KeyA', false);
        break;
      case 'take':
        answers.push(credit.take());
        break;
      default:
        throw new Error(`unknown event "${event}"`);
    }
  }
  return answers;
}

describe('one download per user gesture, as the Android module counts it', () => {
  const all = readCases();
  const cases = all.filter((each) => !each.name.startsWith(ANDROID_ONLY));

  it('reads the shared cases', () => {
    expect(cases.length).toBeGreaterThanOrEqual(10);
    // Only accessibility clicks are the Android module's alone.
    const androidOnly = all.filter((each) => each.name.startsWith(ANDROID_ONLY));
    expect(androidOnly.every((each) => each.events.some((event) => event.includes('access-')))).toBe(true);
    expect(cases.some((each) => each.events.some((event) => event.includes('access-')))).toBe(false);
  });

  it.each(cases.map((each) => [each.name, each] as const))('%s', (_name, { events, answers }) => {
    expect(play(events)).toEqual(answers);
  });

  it.each([
    ['Enter', true],
    ['NumpadEnter', true],
    ['Space', true],
    ['KeyA', false],
    ['Tab', false],
    ['Escape', false],
  ])('counts the key %s: %s', (code, counts) => {
    const credit = new DownloadGestures(() => 0);
    new ViewGestures(8, 400, () => credit).keyPressed(code, false);
    expect(credit.take()).toBe(counts);
  });
});

describe('a page’s user activation', () => {
  it('lasts 5 s after a tap on that page, is spent by nothing, and a new document starts without it', () => {
    let time = 1000;
    const activation = new UserActivation(() => time);
    const other = new UserActivation(() => time);
    const credit = new DownloadGestures(() => time);
    const gestures = new ViewGestures(
      8,
      400,
      () => credit,
      () => activation.activated(),
    );
    expect(activation.isActive()).toBe(false);
    gestures.pressStarted(0, 0, 0);
    gestures.pressEnded(1, 1, 100);
    expect(credit.take()).toBe(true);
    expect([activation.isActive(), other.isActive()]).toEqual([true, false]);
    time += 5000;
    expect(activation.isActive()).toBe(true);
    time += 1;
    expect(activation.isActive()).toBe(false);
    gestures.keyPressed('Enter', false);
    expect(activation.isActive()).toBe(true);
    activation.reset();
    expect(activation.isActive()).toBe(false);
  });
});
