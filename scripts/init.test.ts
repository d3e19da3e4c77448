/**
 * `npm run init` against sites served from a loopback server: the site's
 * origin (https://shop.example.org) is read from it, so the addresses init
 * meets, and the rules they are held to, are those of a real site.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { pngSize, readSettings } from '../config/settings';
import { pngBytes } from '../tools/pngFile';
import { temporaryFolder } from '../test/support/temporaryFolders';
import { runInit } from './init';

const SITE = 'https://shop.example.org';

interface Served {
  status?: number;
  type?: string;
  body: string | Buffer;
  location?: string;
}

/** What the site serves, by path (with query); each test sets its own. */
let site: Record<string, Served> = {};
let server: Server;
let loopback: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    const served = site[request.url ?? ''];
    if (served === undefined) {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('not here');
      return;
    }
    response.writeHead(served.status ?? 200, {
      'content-type': served.type ?? 'text/html',
      ...(served.location ? { location: served.location } : {}),
    });
    response.end(served.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  loopback = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // fetch keeps its connections alive: close them too, or the server holds the worker open.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const page = (head: string): Served => ({
  body: `<!doctype html><html><head>${head}</head><body>Shop</body></html>`,
});
const manifest = (json: object): Served => ({
  type: 'application/manifest+json',
  body: JSON.stringify(json),
});
const png = (width: number, height = width): Served => ({ type: 'image/png', body: pngBytes(width, height) });
const icon = (src: string, sizes: string, more: object = {}) => ({ src, sizes, type: 'image/png', ...more });

interface Run {
  status: number;
  out: string[];
  err: string[];
  project: string;
}

async function init(args: string[], project = temporaryFolder('brenlo-init-')): Promise<Run> {
  const out: string[] = [];
  const err: string[] = [];
  const status = await runInit(args, {
    projectRoot: project,
    out: (line) => out.push(line),
    err: (line) => err.push(line),
    servedBy: { [SITE]: loopback },
  });
  for (const line of [...out, ...err]) expect(line).not.toContain('\n');
  return { status, out, err, project };
}

const writtenFile = (project: string) =>
  JSON.parse(readFileSync(path.join(project, 'brenlo.config.json'), 'utf8'));
const sizeOf = (project: string, file: string) => pngSize(readFileSync(path.join(project, file)));

describe('npm run init from a site', () => {
  it('takes everything a full manifest gives, found through the start page, and says what it left', async () => {
    site = {
      '/': page(
        '<meta charset="utf-8"><link rel="icon" href="/favicon.ico"><link rel="manifest" href="/app.webmanifest">',
      ),
      '/app.webmanifest': manifest({
        name: 'Shop Uploads',
        short_name: 'Shop',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        theme_color: '#112233',
        background_color: '#0F172A',
        orientation: 'portrait-primary',
        icons: [
          icon('/icons/192.png', '192x192'),
          icon('/icons/1024.png', '1024x1024'),
          icon('/icons/512.png', '512x512'),
          icon('/icons/maskable.png', '512x512', { purpose: 'maskable' }),
          { src: '/icons/logo.svg', sizes: 'any', type: 'image/svg+xml' },
        ],
        // Relative to the manifest, as written: method and accept in any case.
        share_target: {
          action: 'share?from=app',
          method: 'post',
          enctype: 'multipart/form-data',
          params: {
            title: 'name',
            text: 'description',
            files: { name: 'media', accept: ['image/*', '.PDF'] },
          },
        },
      }),
      '/icons/192.png': png(192),
      '/icons/512.png': png(512),
      '/icons/1024.png': png(1024),
      '/icons/maskable.png': png(640),
    };
    const run = await init([`${SITE}/`]);
    expect(run.err).toEqual([]);
    expect(run.status).toBe(0);
    expect(writtenFile(run.project)).toEqual({
      $schema: './brenlo.config.schema.json',
      name: 'Shop Uploads',
      startAddress: 'https://shop.example.org/',
      icon: 'assets/icon.png',
      adaptiveIcon: { foregroundImage: 'assets/adaptive-icon.png', backgroundColor: '#0f172a' },
      splashBackgroundColor: '#0f172a',
      orientation: 'portrait',
      shareTarget: {
        action: '/share?from=app',
        method: 'post',
        enctype: 'multipart/form-data',
        params: { title: 'name', text: 'description', files: { name: 'media', accept: ['image/*', '.PDF'] } },
      },
    });
    expect(sizeOf(run.project, 'assets/icon.png')).toEqual({ width: 1024, height: 1024 });
    expect(sizeOf(run.project, 'assets/adaptive-icon.png')).toEqual({ width: 640, height: 640 });
    expect(readSettings({ projectRoot: run.project, env: {} }).problems).toEqual([]);
    expect(run.out).toEqual([
      'name: "Shop Uploads" (from name)',
      'startAddress: "https://shop.example.org/" (from start_url "/")',
      'adaptiveIcon.backgroundColor: "#0f172a" (from background_color)',
      'splashBackgroundColor: "#0f172a" (from background_color)',
      'orientation: "portrait" (from orientation "portrait-primary")',
      'shareTarget: {"action":"/share?from=app","method":"post","enctype":"multipart/form-data","params":{"title":"name","text":"description","files":{"name":"media","accept":["image/*",".PDF"]}}} (from share_target, its action "share?from=app" against the manifest\'s address https://shop.example.org/app.webmanifest)',
      'icon: "assets/icon.png" (from icon https://shop.example.org/icons/1024.png, 1024×1024 px)',
      'adaptiveIcon.foregroundImage: "assets/adaptive-icon.png" (from maskable icon https://shop.example.org/icons/maskable.png, 640×640 px)',
      'not used: display: the app always shows the site full screen, without browser controls',
      'not used: theme_color: the app has no toolbar or address bar to colour',
      'wrote brenlo.config.json and assets/icon.png, assets/adaptive-icon.png; next: npm run check:release',
    ]);
  });

  it('takes the name of a manifest that has little else, and says why its small icons are no icon', async () => {
    site = {
      '/': page('<link href="manifest.json" rel="manifest">'),
      '/manifest.json': manifest({
        name: 'Shop',
        icons: [icon('/i/144.png', '144x144'), icon('/i/192.png', '192x192')],
      }),
      '/i/144.png': png(144),
      '/i/192.png': png(192),
    };
    const run = await init([`${SITE}/`]);
    expect(run.status).toBe(0);
    expect(writtenFile(run.project)).toEqual({
      $schema: './brenlo.config.schema.json',
      name: 'Shop',
      // A manifest without start_url starts at the page that links it.
      startAddress: 'https://shop.example.org/',
    });
    expect(existsSync(path.join(run.project, 'assets'))).toBe(false);
    expect(run.out).toContain(
      'not used: icons: no icon is a square PNG of at least 512×512 px (https://shop.example.org/i/192.png must be at least 512×512 px (it is 192×192 px))',
    );
  });

  it('starts at the root of a start_url with a path and a query, and says so; a narrower scope is named', async () => {
    site = {
      '/shop/': page('<base href="/static/"><link rel="preload manifest" href="site.webmanifest">'),
      '/static/site.webmanifest': manifest({
        short_name: 'Shop',
        start_url: '/shop/app?utm_source=homescreen',
        scope: '/shop/',
      }),
    };
    const run = await init([`${SITE}/shop/`]);
    expect(run.status).toBe(0);
    expect(writtenFile(run.project)).toMatchObject({
      name: 'Shop',
      startAddress: 'https://shop.example.org/',
    });
    expect(run.out).toEqual(
      expect.arrayContaining([
        'name: "Shop" (from short_name)',
        'startAddress: "https://shop.example.org/" (from start_url "/shop/app?utm_source=homescreen": the app starts at the server\'s root, the only start address it takes)',
        'not used: scope: the app keeps to the whole origin https://shop.example.org, not to /shop/',
      ]),
    );
  });

  it.each<[string, object[], string]>([
    [
      'only SVG icons',
      [
        { src: '/logo.svg', sizes: 'any', type: 'image/svg+xml' },
        { src: '/logo-mask.svg', purpose: 'maskable' },
      ],
      "not used: icons: only SVG icons: the app's icon must be a PNG of at least 512×512 px, export one",
    ],
    [
      'a PNG whose sizes say 1024 but is 256 px, beside a true 512',
      [icon('/big.png', '1024x1024'), icon('/true.png', '512x512')],
      'icon: "assets/icon.png" (from icon https://shop.example.org/true.png, 512×512 px)',
    ],
    [
      'a wide PNG',
      [icon('/wide.png', '1024x512')],
      'not used: icons: no icon is a square PNG of at least 512×512 px (https://shop.example.org/wide.png must be square (it is 1024×512 px))',
    ],
    [
      'an icon that is not there',
      [icon('/gone.png', '512x512')],
      'not used: icons: no icon is a square PNG of at least 512×512 px (https://shop.example.org/gone.png answered 404 Not Found)',
    ],
  ])('reads icon sets with %s', async (_case, icons, line) => {
    site = {
      '/manifest.json': manifest({ name: 'Shop', icons }),
      '/big.png': png(256),
      '/true.png': png(512),
      '/wide.png': png(1024, 512),
    };
    // The manifest's own address will do, in place of the start page.
    const run = await init([`${SITE}/manifest.json`]);
    expect(run.status).toBe(0);
    expect(run.out).toContain(line);
  });

  it.each<[string, Record<string, Served>, string]>([
    [
      'a manifest that is not JSON',
      {
        '/': page('<link rel="manifest" href="/m.json">'),
        '/m.json': { type: 'application/json', body: '{"name": "Shop",}' },
      },
      'init: the manifest at https://shop.example.org/m.json is not a JSON object: ',
    ],
    [
      'a page without a manifest link',
      { '/': page('<link rel="icon" href="/i.png">') },
      'init: https://shop.example.org/ links no Web App Manifest',
    ],
    [
      'a manifest link to nothing',
      { '/': page('<link rel="manifest" href="/gone.json">') },
      'init: https://shop.example.org/gone.json answered 404 Not Found',
    ],
    ['a start page that is not there', {}, 'init: https://shop.example.org/ answered 404 Not Found'],
    [
      'a redirect to plain http',
      { '/': { status: 301, body: '', location: 'http://shop.example.org/' } },
      'init: http://shop.example.org/ is not an https address',
    ],
  ])('stops on %s with one line, exit 1, writing nothing', async (_case, served, line) => {
    site = served;
    const run = await init([`${SITE}/`]);
    expect({ status: run.status, out: run.out }).toEqual({ status: 1, out: [] });
    expect(run.err).toEqual([expect.stringContaining(line)]);
    expect(existsSync(path.join(run.project, 'brenlo.config.json'))).toBe(false);
  });

  it('stops on a site that does not answer, in one line', async () => {
    const project = temporaryFolder('brenlo-init-');
    const err: string[] = [];
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const status = await runInit([`${SITE}/`], {
      projectRoot: project,
      out: () => undefined,
      err: (line) => err.push(line),
      servedBy: { [SITE]: `http://127.0.0.1:${port}` },
    });
    expect({ status, err }).toEqual({
      status: 1,
      err: ['init: cannot read https://shop.example.org/: ECONNREFUSED'],
    });
  });

  it.each<[string, string]>([
    [
      'http://shop.example.org/',
      'init: http://shop.example.org/ is not an https address: the app shows its site over https',
    ],
    [
      'https://127.0.0.1/',
      "init: https://127.0.0.1 cannot be the app's site: its address must name the server by its domain name, not an IP address",
    ],
    [
      'https://localhost:8080/',
      "init: https://localhost:8080 cannot be the app's site: its address must name the server by its domain name: localhost",
    ],
  ])('refuses to read %s', async (address, line) => {
    site = { '/': page('<link rel="manifest" href="/m.json">'), '/m.json': manifest({ name: 'Shop' }) };
    const run = await init([address]);
    expect(run.status).not.toBe(0);
    expect([...run.err, ...run.out].join('\n')).toContain(line);
  });
});

describe("npm run init and the manifest's share_target", () => {
  /** A start page at the root linking `/pwa/manifest.json`, whose share_target is `shareTarget`. */
  const served = (shareTarget: unknown) => {
    site = {
      '/': page('<link rel="manifest" href="/pwa/manifest.json">'),
      '/pwa/manifest.json': manifest({ name: 'Shop', start_url: '/', share_target: shareTarget }),
    };
  };
  const shareLines = (run: Run) =>
    run.out.filter((line) => /^(shareTarget|not used: share_target)/.test(line));

  it("resolves the action against the manifest's address, in its folder, not the start address", async () => {
    served({ action: 'share', params: { text: 'body' } });
    const run = await init([`${SITE}/`]);
    expect(run.status).toBe(0);
    expect(writtenFile(run.project).shareTarget).toEqual({ action: '/pwa/share', params: { text: 'body' } });
    expect(readSettings({ projectRoot: run.project, env: {} }).problems).toEqual([]);
    expect(shareLines(run)).toEqual([
      'shareTarget: {"action":"/pwa/share","params":{"text":"body"}} (from share_target, its action "share" against the manifest\'s address https://shop.example.org/pwa/manifest.json)',
    ]);
  });

  it('leaves out members a share_target does not have, one line each, and takes the rest', async () => {
    served({
      action: '/share',
      mehtod: 'GET',
      method: 'POST',
      enctype: 'multipart/form-data',
      params: { text: 'text', image: 'photo', files: [{ name: 'media', accept: 'image/*', type: 'image' }] },
    });
    const run = await init([`${SITE}/`]);
    expect(run.status).toBe(0);
    expect(writtenFile(run.project).shareTarget).toEqual({
      action: '/share',
      method: 'POST',
      enctype: 'multipart/form-data',
      params: { text: 'text', files: [{ name: 'media', accept: 'image/*' }] },
    });
    expect(readSettings({ projectRoot: run.project, env: {} }).problems).toEqual([]);
    expect(shareLines(run).slice(1)).toEqual([
      'not used: share_target.mehtod: left out: share_target has no such member (it has action, method, enctype, params)',
      'not used: share_target.params.image: left out: share_target.params has no such member (it has title, text, url, files)',
      'not used: share_target.params.files[0].type: left out: share_target.params.files[0] has no such member (it has name, accept)',
    ]);
  });

  it.each<[string, unknown, string]>([
    [
      'an action on another origin',
      { action: 'https://uploads.example.net/share', params: { text: 'text' } },
      'its action https://uploads.example.net/share is on another origin than the start address https://shop.example.org: the app takes shares only on its own site',
    ],
    [
      'files sent by GET',
      { action: '/share', params: { files: { name: 'media', accept: 'image/*' } } },
      'shareTarget must have "method" "POST" and "enctype" "multipart/form-data" to take files',
    ],
    [
      'an accept entry that is no type',
      {
        action: '/share',
        method: 'POST',
        enctype: 'multipart/form-data',
        params: { files: { name: 'f', accept: 'images' } },
      },
      'shareTarget must have "params.files[0]" accept MIME types (such as "image/png", "image/*") or extensions (such as ".pdf"): "images" is neither',
    ],
    [
      'no action',
      { params: { text: 'text' } },
      'shareTarget must have an "action": the path the share goes to, such as "/share"',
    ],
    [
      'a list in place of an object',
      [{ action: '/share' }],
      'shareTarget must be null or an object like a manifest\'s share_target: { "action", "method", "enctype", "params" }',
    ],
  ])(
    'does not use a share_target with %s, in one line, and writes the other settings',
    async (_case, target, why) => {
      served(target);
      const run = await init([`${SITE}/`]);
      expect(run).toMatchObject({ status: 0, err: [] });
      expect(writtenFile(run.project)).toEqual({
        $schema: './brenlo.config.schema.json',
        name: 'Shop',
        startAddress: 'https://shop.example.org/',
      });
      expect(shareLines(run)).toEqual([`not used: share_target: ${why}`]);
    },
  );
});

describe('npm run init and a settings file already there', () => {
  const served = () => {
    site = {
      '/': page('<link rel="manifest" href="/m.json">'),
      '/m.json': manifest({
        name: 'New Name',
        orientation: 'landscape',
        share_target: { action: '/share', params: { text: 'body' } },
      }),
    };
  };
  const projectWith = (settings: object) => {
    const project = temporaryFolder('brenlo-init-');
    writeFileSync(path.join(project, 'brenlo.config.json'), JSON.stringify(settings));
    return project;
  };

  it("fills a fresh project's file, whose address is the placeholder, and keeps its other settings", async () => {
    served();
    const project = projectWith({
      startAddress: 'https://brenlo.example/',
      name: 'Brenlo',
      androidPackage: 'org.example.shop',
      versionCode: 4,
    });
    const run = await init([`${SITE}/`], project);
    expect(run.status).toBe(0);
    expect(writtenFile(project)).toEqual({
      startAddress: 'https://shop.example.org/',
      name: 'New Name',
      androidPackage: 'org.example.shop',
      versionCode: 4,
      orientation: 'landscape',
      shareTarget: { action: '/share', params: { text: 'body' } },
    });
  });

  it('replaces values a shop wrote only with --force, naming them, and keeps the rest', async () => {
    served();
    const own = {
      name: 'Old Name',
      orientation: 'portrait',
      shareTarget: { action: '/post', params: { url: 'link' } },
      easProjectId: '0f8c2a4e-5b7d-4c1a-9e3f-2d6b8a1c4e7f',
    };
    const project = projectWith(own);
    const refused = await init([`${SITE}/`], project);
    expect(refused).toMatchObject({
      status: 1,
      out: [],
      err: [
        'init: name in brenlo.config.json, orientation in brenlo.config.json, shareTarget in brenlo.config.json already set: add --force to replace them with what the manifest gives',
      ],
    });
    expect(writtenFile(project)).toEqual(own);
    const forced = await init([`${SITE}/`, '--force'], project);
    expect(forced.status).toBe(0);
    expect(writtenFile(project)).toEqual({
      ...own,
      name: 'New Name',
      orientation: 'landscape',
      shareTarget: { action: '/share', params: { text: 'body' } },
      startAddress: 'https://shop.example.org/',
    });
  });
});

describe('npm run init from a manifest file', () => {
  it('reads its icons beside it, and cannot take a relative start_url, nor a share_target', async () => {
    const folder = temporaryFolder('brenlo-init-file-');
    writeFileSync(path.join(folder, 'icon.png'), pngBytes(512, 512));
    writeFileSync(
      path.join(folder, 'app.webmanifest'),
      JSON.stringify({
        name: 'Shop',
        start_url: '/',
        icons: [icon('icon.png', '512x512')],
        share_target: { action: '/share', params: { text: 'text' } },
      }),
    );
    const run = await init([path.join(folder, 'app.webmanifest')]);
    expect(run.status).toBe(0);
    expect(writtenFile(run.project)).toEqual({
      $schema: './brenlo.config.schema.json',
      name: 'Shop',
      icon: 'assets/icon.png',
    });
    expect(sizeOf(run.project, 'assets/icon.png')).toEqual({ width: 512, height: 512 });
    expect(run.out).toEqual(
      expect.arrayContaining([
        "not used: start_url: a manifest file has no site to resolve it against: give the site's address to npm run init, or set startAddress yourself",
        'not used: share_target: init took no start address to hold its action to (see start_url): set startAddress, then shareTarget, yourself',
      ]),
    );
  });
});
