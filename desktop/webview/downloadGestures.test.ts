import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { DownloadGestures, ViewGestures } from './downloadGestures';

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

/** Plays a case on a page and a window opened from it, sharing one credit; answers each download. */
function play(events: string[]): boolean[] {
  const credit = new DownloadGestures();
  const page = new ViewGestures(8, () => credit);
  const window = new ViewGestures(8, () => credit);
  const answers: boolean[] = [];
  for (const event of events) {
    const view = event.startsWith('w:') ? window : page;
    const [kind, x = 0, y = 0] = event.replace(/^w:/, '').split(' ');
    const [px, py] = [Number(x), Number(y)];
    switch (kind) {
      case 'down':
        view.pressStarted(px, py);
        break;
      case 'move':
        view.pressMoved(px, py);
        break;
      case 'up':
        view.pressEnded(px, py);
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
  const cases = readCases();

  it('reads the shared cases', () => {
    expect(cases.length).toBeGreaterThanOrEqual(10);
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
    const credit = new DownloadGestures();
    new ViewGestures(8, () => credit).keyPressed(code, false);
    expect(credit.take()).toBe(counts);
  });
});
