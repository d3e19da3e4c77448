import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { FILE_ROAD_PREFIX, FILE_ROAD_RESERVED_ORIGIN } from '../../platform/webview/types';
import { decideFileRequest, FileTokenRegistry, TOKEN_LIFETIME_MS } from './fileTokens';

const file = { path: '/cache/picked/a.bin', type: 'application/octet-stream', size: 3 };

function registryAt(start = 1_000_000) {
  const clock = { now: start };
  return { clock, registry: new FileTokenRegistry<string>(() => clock.now) };
}

describe('tokens', () => {
  it('are 128 random bits, each new', () => {
    const { registry } = registryAt();
    const tokens = new Set(Array.from({ length: 100 }, () => registry.register(file, 'page')));
    expect(tokens.size).toBe(100);
    for (const token of tokens) expect(token).toMatch(/^[0-9a-f]{32}$/);
  });

  it('give their file once, then say they were used', () => {
    const { registry } = registryAt();
    const token = registry.register(file, 'page');
    expect(registry.take(token)).toEqual({ file, owner: 'page' });
    expect(registry.take(token)).toEqual({ refused: 'token already used' });
  });

  it('expire after their lifetime, and are forgotten a lifetime later', () => {
    const { clock, registry } = registryAt();
    const token = registry.register(file, 'page');
    clock.now += TOKEN_LIFETIME_MS - 1;
    expect(registry.liveCount).toBe(1);
    clock.now += 1;
    expect(registry.take(token)).toEqual({ refused: 'token expired' });
    clock.now += TOKEN_LIFETIME_MS;
    expect(registry.take(token)).toEqual({ refused: 'unknown token' });
  });

  it('are withdrawn one by one by their owner, unused, and by no one else', () => {
    const { registry } = registryAt();
    const unused = registry.register(file, 'page A');
    const used = registry.register(file, 'page A');
    registry.take(used);
    const theirs = registry.register(file, 'page B');
    for (const token of [unused, used, theirs]) registry.withdraw(token, 'page A');
    expect(registry.take(unused)).toEqual({ refused: 'token withdrawn' });
    expect(registry.take(used)).toEqual({ refused: 'token already used' });
    expect(registry.take(theirs)).toEqual({ file, owner: 'page B' });
  });

  it("of one owner are withdrawn together, leaving others' alone", () => {
    const { registry } = registryAt();
    const mine = registry.register(file, 'page A');
    const theirs = registry.register(file, 'page B');
    registry.revokeOwner('page A');
    expect(registry.take(mine)).toEqual({ refused: 'token of an earlier page' });
    expect(registry.take(theirs)).toEqual({ file, owner: 'page B' });
  });
});

describe('a request', () => {
  const reserved = (path: string) => `${FILE_ROAD_RESERVED_ORIGIN}${path}`;
  const site = (path: string) => `https://app.example${path}`;

  it.each([
    ['a GET elsewhere on the site', 'GET', site('/index.html'), { kind: 'pass' }],
    ['a POST under the prefix', 'POST', site(`${FILE_ROAD_PREFIX}x`), { kind: 'pass' }],
    ['a prefix only in the query', 'GET', site(`/a?b=${FILE_ROAD_PREFIX}x`), { kind: 'pass' }],
    ['an address that does not parse', 'GET', 'not a url', { kind: 'pass' }],
    [
      'a POST on the reserved host',
      'POST',
      reserved(`${FILE_ROAD_PREFIX}x`),
      { kind: 'refuse', status: 405, reason: 'method POST', cors: true },
    ],
    [
      'another path on the reserved host',
      'GET',
      reserved('/favicon.ico'),
      { kind: 'refuse', status: 404, reason: 'not a file address', cors: true },
    ],
    [
      'an unknown token on the site',
      'GET',
      site(`${FILE_ROAD_PREFIX}${'a'.repeat(32)}`),
      { kind: 'refuse', status: 404, reason: 'unknown token', cors: false },
    ],
  ])('%s', (_, method, url, decision) => {
    const { registry } = registryAt();
    expect(decideFileRequest(method, url, registry)).toEqual(decision);
  });

  it.each([
    ['on the site, without CORS', site, false],
    ['on the reserved host, with CORS', reserved, true],
  ])('for a live token is served %s, whatever query it carries', (_, at, cors) => {
    const { registry } = registryAt();
    const token = registry.register(file, 'page');
    expect(decideFileRequest('GET', at(`${FILE_ROAD_PREFIX}${token}?cache=bust`), registry)).toEqual({
      kind: 'serve',
      file,
      cors,
      token,
      owner: 'page',
    });
  });
});

it('names the same addresses and lifetime as the Android module', () => {
  const kotlin = readFileSync(
    join(
      __dirname,
      '../../modules/brenlo-webview/android/src/main/java/app/brenlo/webview/core/FileTokens.kt',
    ),
    'utf8',
  );
  const constant = (name: string) => kotlin.match(new RegExp(`const val ${name} = (.+)`))?.[1];
  expect(constant('PREFIX')).toBe(JSON.stringify(FILE_ROAD_PREFIX));
  expect(constant('RESERVED_HOST')).toBe(JSON.stringify(new URL(FILE_ROAD_RESERVED_ORIGIN).host));
  expect(constant('TOKEN_LIFETIME_MS')).toBe(`${TOKEN_LIFETIME_MS.toLocaleString('en').replace(/,/g, '_')}L`);
});
