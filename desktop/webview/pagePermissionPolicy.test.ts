import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { PageResource } from '../../platform/webview/types';
import { temporaryFolder } from '../../test/support/temporaryFolders';
import { planRequest, RememberedAnswers, type RequestPlan } from './pagePermissionPolicy';

/** The cases the Android module's rule is held to as well (its PagePermissionPolicyTest). */
const CASES_FILE = join(
  __dirname,
  '../../modules/brenlo-webview/android/src/test/resources/page-permission-cases.txt',
);

const list = (field: string) => (field === '-' ? [] : field.split(' '));

const wire = (plan: RequestPlan) =>
  plan.kind === 'ask' ? `ask ${plan.host}` : plan.kind === 'remembered' ? 'remembered' : `refuse ${plan.why}`;

const cases = readFileSync(CASES_FILE, 'utf8')
  .split('\n')
  .filter((line) => line.trim() !== '' && !line.startsWith('#'))
  .map((line) => line.split(' | ').map((field) => field.trim()));

describe("a page's request, before anybody is asked", () => {
  it('reads the cases', () => {
    expect(cases.length).toBeGreaterThanOrEqual(10);
    for (const fields of cases) expect(fields).toHaveLength(7);
  });

  it.each(cases)('%s', (_, asked, frame, top, requested, remembered, plan) => {
    const answers = new RememberedAnswers(null);
    for (const entry of list(remembered!)) {
      const [resource, answer] = entry.split('=') as [PageResource, 'allow' | 'block'];
      answers.remember('https://shop.example', [resource], answer);
    }
    const got = planRequest(
      'https://shop.example/',
      list(asked!) as PageResource[],
      frame!,
      top === '-' ? null : top!,
      list(requested!) as PageResource[],
      answers,
    );
    expect(wire(got)).toBe(plan);
  });
});

describe('the answers kept in a folder', () => {
  it('outlive the app (a new reader of the folder), and a dismissal is not kept', () => {
    const folder = temporaryFolder('brenlo-answers-');
    new RememberedAnswers(folder).remember('https://shop.example', ['camera', 'microphone'], 'block');
    new RememberedAnswers(folder).remember('https://shop.example', ['location'], 'dismiss');
    const restarted = new RememberedAnswers(folder);
    expect(
      ['camera', 'microphone', 'location'].map((r) =>
        restarted.answer('https://shop.example', r as PageResource),
      ),
    ).toEqual(['block', 'block', null]);
    expect(restarted.answer('https://other.example', 'camera')).toBeNull();
  });

  it.each([
    ['not JSON', '{"https://shop.example camera": '],
    ['no answer', '{"https://shop.example camera": "sure"}'],
  ])('a damaged file (%s) remembers nothing, and the site is asked again', (_, text) => {
    const folder = temporaryFolder('brenlo-answers-');
    writeFileSync(join(folder, 'answers.json'), text);
    expect(new RememberedAnswers(folder).answer('https://shop.example', 'camera')).toBeNull();
  });
});
