import { get } from 'node:http';

import { LINKED_PAGES, startFixtureApp, type FixtureApp } from '.';

/** Node's own HTTP client: the test environment's fetch is React Native's. */
const load = (url: string) =>
  new Promise<{ status: number; body: string }>((resolve, reject) => {
    get(url, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
    }).on('error', reject);
  });

describe('the pages the demo application links to', () => {
  let app: FixtureApp;

  beforeAll(async () => {
    app = await startFixtureApp();
  });

  afterAll(() => app?.close());

  it('are the links of its start page, and each of them is served', async () => {
    const start = (await load(app.url('/'))).body;
    const linked = [...start.matchAll(/<a href="([^"]+)"/g)].map((match) => match[1]);
    expect(linked).toEqual(LINKED_PAGES.map(({ path }) => path));
    for (const { path } of LINKED_PAGES) {
      expect({ path, status: (await load(app.url(path))).status }).toEqual({ path, status: 200 });
    }
  });
});
