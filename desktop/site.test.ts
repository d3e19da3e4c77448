/*
 * Starts one real HTTP server on a free local port and checks what it answers, what it records and
 * which addresses it builds. Its route table mixes fixed answers with handlers, one of which
 * throws. The tests share that server and its growing list of requests, and it closes after the
 * last of them.
 */
import { request as httpRequest } from 'node:http';

import { serveSite, type Site } from './site';

// The React Native test environment replaces fetch, so requests go through node:http.
function send(
  url: string,
  {
    method = 'GET',
    body,
    headers = {},
  }: { method?: string; body?: string | Buffer; headers?: Record<string, string> } = {},
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(url, { method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, text: Buffer.concat(chunks).toString() }),
      );
    });
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

describe('serveSite', () => {
  let site: Site;

  beforeAll(async () => {
    // Both /page keys fit a POST, but the one naming the method is looked up first, so GET gets
    // the fixed body and POST reaches the handler.
    site = await serveSite({
      '/page': { body: '<p>any method</p>' },
      'POST /page': (request, response) => {
        response.writeHead(201, { 'content-type': 'text/plain' });
        response.end(`got ${request.body.length} bytes`);
      },
      '/teapot': { status: 418, headers: { 'x-kind': 'tea' }, body: 'short and stout' },
      '/broken': () => {
        // A synchronous throw still becomes a 500 answer, because the site calls handlers inside a
        // promise chain.
        throw new Error('handler exploded');
      },
    });
  });

  afterAll(() => site.close());

  it.each([
    ['GET', '/page', 200, '<p>any method</p>', undefined],
    ['GET', '/page?x=1', 200, '<p>any method</p>', undefined],
    ['POST', '/page', 201, 'got 3 bytes', 'abc'],
    ['GET', '/teapot', 418, 'short and stout', undefined],
    ['GET', '/elsewhere', 404, 'No route for GET /elsewhere', undefined],
    ['GET', '/broken', 500, 'Handler failed: handler exploded', undefined],
  ])('%s %s answers %d', async (method, path, status, text, body) => {
    expect(await send(site.url(path), { method, body })).toEqual({ status, text });
  });

  it('records each request with its method, path, headers and whole body', async () => {
    // Earlier tests left their requests in the shared list, so only what arrives after this point
    // is examined.
    const before = site.requests.length;
    await send(site.url('page?q=2'), {
      method: 'POST',
      body: Buffer.from([0, 1, 2, 255]),
      headers: { 'x-probe': '1' },
    });
    const [recorded] = site.requests.slice(before);
    expect(recorded?.method).toBe('POST');
    expect(recorded?.path).toBe('/page?q=2');
    expect(recorded?.headers['x-probe']).toBe('1');
    // Byte 255 never occurs in valid UTF-8, so a body decoded to text on the way would come back
    // changed.
    expect([...(recorded?.body ?? [])]).toEqual([0, 1, 2, 255]);
  });

  it('builds addresses on its port for other local host names', () => {
    expect(site.origin).toBe(`http://127.0.0.1:${site.port}`);
    // Only the address text is checked; no request goes to this host.
    expect(site.url('/a', 'app.brenlo.test')).toBe(`http://app.brenlo.test:${site.port}/a`);
    expect(site.url('b')).toBe(`${site.origin}/b`);
  });
});
