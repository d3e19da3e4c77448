import type { BrowserContext, CDPSession, Frame, Page } from 'playwright-core';

import { OpenPrompts, pageResources } from '../../platform/webview/pagePermissionRequests';
import type { PagePermissionHandler, PageResource } from '../../platform/webview/types';
import { enablePasskeys } from './passkeys';
import { planRequest, RememberedAnswers, requestLine, siteOf } from './pagePermissionPolicy';

/** What the phone around the web view holds, as a test or the preview sets it. */
export class DesktopPhone {
  /** Where the sites' answers are kept (the app's data); null: in memory, for this platform only. */
  answersFolder: string | null = null;
  /** The position the phone reports; null: Chromium's own (none). */
  location: { latitude: number; longitude: number; accuracy: number } | null = null;
  /** Whether the user gave the app the precise location, or only the approximate one (Android 12+). */
  preciseLocation = true;
  /** What Android refuses when the app asks for its runtime permission after an Allow. */
  readonly systemRefuses = new Set<PageResource>();
}

const BINDING = '__brenloPagePermission';

/** Playwright's permission names for what the pages ask. */
const CHROMIUM_PERMISSION: Record<PageResource, string> = {
  camera: 'camera',
  microphone: 'microphone',
  location: 'geolocation',
};

/**
 * Runs at the start of every document of every frame: a page's getUserMedia and geolocation ask
 * the engine first, as Android's WebView asks its chrome client, then go on to Chromium's own,
 * which the engine has granted or not. What the document's permissions policy does not allow
 * (a cross-origin frame it was not delegated to) goes straight to Chromium, which refuses it.
 */
const pagePermissionScript = `(() => {
  const ask = globalThis[${JSON.stringify(BINDING)}];
  if (typeof ask !== 'function') return;
  const policy = document.featurePolicy;
  const allows = (feature) => !policy || policy.allowsFeature(feature);
  const media = navigator.mediaDevices;
  if (media && typeof media.getUserMedia === 'function') {
    const original = media.getUserMedia.bind(media);
    const getUserMedia = async (constraints) => {
      const wanted = constraints ?? {};
      const resources = [];
      if (wanted.video) resources.push('camera');
      if (wanted.audio) resources.push('microphone');
      if (resources.length === 0 || !resources.every(allows)) return original(constraints);
      if (!(await ask(resources))) throw new DOMException('Permission denied', 'NotAllowedError');
      return original(constraints);
    };
    Object.defineProperty(media, 'getUserMedia', { value: getUserMedia, configurable: true, writable: true });
  }
  const geolocation = navigator.geolocation;
  if (geolocation) {
    const current = geolocation.getCurrentPosition.bind(geolocation);
    const watch = geolocation.watchPosition.bind(geolocation);
    const clear = geolocation.clearWatch.bind(geolocation);
    // A watch's id is returned at once; the real watch starts after the engine's answer.
    const watches = new Map();
    let nextWatch = 1;
    // Whether the page asks for high accuracy: the engine gives a precise position only then.
    const asked = (options, go) =>
      allows('geolocation') ? ask(['location'], Boolean(options && options.enableHighAccuracy)).then(go, go) : go();
    Object.defineProperties(geolocation, {
      getCurrentPosition: {
        value: (success, error, options) => void asked(options, () => current(success, error, options)),
        configurable: true,
      },
      watchPosition: {
        value: (success, error, options) => {
          const id = nextWatch++;
          watches.set(id, null);
          void asked(options, () => {
            if (watches.has(id)) watches.set(id, watch(success, error, options));
          });
          return id;
        },
        configurable: true,
      },
      clearWatch: {
        value: (id) => {
          const real = watches.get(id);
          watches.delete(id);
          if (typeof real === 'number') clear(real);
        },
        configurable: true,
      },
    });
  }
})();`;

const installed = new WeakSet<BrowserContext>();
const byPage = new WeakMap<Page, PagePermissions>();

/** Gives the context's documents the asking step; a page's requests go to the controller that shows it. */
export async function installPagePermissions(context: BrowserContext): Promise<void> {
  if (installed.has(context)) return;
  installed.add(context);
  await context.exposeBinding(BINDING, (source, names: unknown, highAccuracy: unknown) => {
    const resources = pageResources(Array.isArray(names) ? names.filter((n) => typeof n === 'string') : []);
    const permissions = byPage.get(source.page);
    if (permissions === undefined) return false;
    return permissions.decide(source.context, source.page, source.frame, resources, highAccuracy === true);
  });
  await context.addInitScript(pagePermissionScript);
}

/**
 * One controller's page requests, decided as the Android module decides them: refused, answered
 * by the site's remembered answer, or put to the app's handler; then the phone's runtime
 * permission. Each request is answered once and leaves one line; one whose page goes first is
 * refused and its prompt closed.
 */
export class PagePermissions {
  private settings: {
    startOrigin: string;
    asked: readonly PageResource[];
    handler: PagePermissionHandler;
  } | null = null;
  private answers: RememberedAnswers | null = null;
  private readonly prompts = new OpenPrompts();
  private nextId = 1;
  /** The open prompts' frames and what they asked, by id. */
  private readonly open = new Map<number, { frame: Frame; site: string | null; resources: PageResource[] }>();
  /** What Chromium was granted, by site, so that a later refusal can take it back. */
  private readonly granted = new Map<string, Set<string>>();

  constructor(
    private readonly phone: DesktopPhone,
    private readonly diagnose: (line: string) => void,
  ) {}

  configure(startOrigin: string, asked: readonly PageResource[], handler: PagePermissionHandler): void {
    this.settings = { startOrigin, asked: [...asked], handler };
    this.answers ??= new RememberedAnswers(this.phone.answersFolder);
  }

  /** From now on, `page`'s requests are this controller's; a new document in its main frame ends them. */
  show(page: Page, session: CDPSession): void {
    byPage.set(page, this);
    page.on('framedetached', (frame) =>
      this.end((open) => open.frame === frame, 'closed: the frame went away'),
    );
    // Not Playwright's framenavigated, which a same-document navigation (a hash, pushState) fires too.
    session.on('Page.frameNavigated', ({ frame }: { frame: { parentId?: string } }) => {
      if (frame.parentId === undefined) this.pageGone();
    });
    // The renderer is gone, or the page closed (the web view disposed): so is what it asked.
    session.on('Inspector.targetCrashed', () => this.pageGone());
    page.on('close', () => this.end(() => true, 'closed: the web view is gone'));
  }

  /** Passkeys from the next document on; true, as Chromium always has web authentication. */
  setPasskeys(context: BrowserContext, enabled: boolean): Promise<true> {
    return enablePasskeys(context, enabled);
  }

  /** A new document in the main frame, or a lost renderer: whatever the page asked ends refused. */
  pageGone(): void {
    this.end(() => true, 'closed: the page went away');
  }

  async decide(
    context: BrowserContext,
    page: Page,
    frame: Frame,
    resources: PageResource[],
    highAccuracy = false,
  ): Promise<boolean> {
    const site = siteOf(page.url());
    const settings = this.settings;
    if (settings === null || this.answers === null) {
      this.diagnose(requestLine(site, resources, 'refused'));
      return false;
    }
    const plan = planRequest(
      settings.startOrigin,
      settings.asked,
      frame.url(),
      page.url(),
      resources,
      this.answers,
    );
    if (plan.kind === 'refuse') {
      this.diagnose(requestLine(site, resources, plan.why));
      return this.refuse(context, site, resources);
    }
    let outcome = 'allowed (remembered)';
    if (plan.kind === 'ask') {
      const id = this.nextId++;
      this.open.set(id, { frame, site, resources });
      const answer = await this.prompts.ask(id, plan.host, resources, settings.handler);
      // Ended first: refused, with its line, already.
      if (answer === null || !this.open.delete(id)) return false;
      this.answers.remember(site ?? '', resources, answer);
      if (answer !== 'allow') {
        this.diagnose(requestLine(site, resources, answer === 'block' ? 'blocked' : 'dismissed'));
        return this.refuse(context, site, resources);
      }
      outcome = 'allowed';
    }
    const refusedBySystem = resources.filter((resource) => this.phone.systemRefuses.has(resource));
    if (refusedBySystem.length > 0) {
      this.diagnose(
        requestLine(site, resources, `${outcome}, refused by Android (${refusedBySystem.join(' and ')})`),
      );
      return this.refuse(context, site, resources);
    }
    await this.grant(context, site, resources, highAccuracy);
    const accuracy = resources.includes('location')
      ? ` (${this.phone.preciseLocation ? 'precise' : 'approximate'})`
      : '';
    this.diagnose(requestLine(site, resources, `${outcome}${accuracy}`));
    return true;
  }

  private async grant(
    context: BrowserContext,
    site: string | null,
    resources: PageResource[],
    highAccuracy: boolean,
  ): Promise<void> {
    if (site === null) return;
    const location = this.phone.location;
    if (resources.includes('location') && location !== null) {
      // As the WebView locates: its precise providers only for a page that asks for high
      // accuracy, and only with the precise location granted; otherwise about a kilometre.
      const precise = this.phone.preciseLocation && highAccuracy;
      const coarse = (degrees: number) => Math.round(degrees * 100) / 100;
      await context.setGeolocation(
        precise
          ? location
          : {
              latitude: coarse(location.latitude),
              longitude: coarse(location.longitude),
              accuracy: Math.max(location.accuracy, 2000),
            },
      );
    }
    const names = resources.map((resource) => CHROMIUM_PERMISSION[resource]);
    const held = this.granted.get(site) ?? new Set<string>();
    names.forEach((name) => held.add(name));
    this.granted.set(site, held);
    await context.grantPermissions(names, { origin: site });
  }

  /**
   * False, for the page's script: the media request rejects itself; the location one goes to
   * Chromium, from which what it held for the site is taken back first.
   */
  private async refuse(
    context: BrowserContext,
    site: string | null,
    resources: PageResource[],
  ): Promise<false> {
    const held = site === null ? undefined : this.granted.get(site);
    if (held !== undefined && resources.some((resource) => held.delete(CHROMIUM_PERMISSION[resource]))) {
      await context.clearPermissions();
      for (const [origin, names] of this.granted) await context.grantPermissions([...names], { origin });
    }
    return false;
  }

  private end(matches: (open: { frame: Frame }) => boolean, why: string): void {
    for (const [id, open] of [...this.open]) {
      if (!matches(open)) continue;
      this.open.delete(id);
      this.prompts.end(id);
      this.diagnose(requestLine(open.site, open.resources, why));
    }
  }
}
