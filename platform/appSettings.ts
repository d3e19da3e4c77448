/**
 * The settings the app reads while it runs, as brenlo.config.json gave them
 * when the app was built (app.config.ts embeds them). Tests and the desktop
 * preview hand the screen their own.
 */
import type { AppPermission } from './permissions';

export interface AppSettings {
  /** The app's name, as the phone shows it; the app's own pages name it. */
  readonly name: string;
  /** Web-contents debugging (chrome://inspect): in every build, or in debug builds only. */
  readonly webContentsDebugging: 'always' | 'debugBuildsOnly';
  /** Asked for once at start, in this order; none: no request at all. */
  readonly startUpPermissions: readonly AppPermission[];
  /** The orientation the app's activity was built with; full-screen video may leave it unless it is landscape. */
  readonly orientation: AppOrientation;
  /** The system back with no window open: leaves the app, or first goes back in the main page's history. */
  readonly systemBack: 'leaveApp' | 'pageHistory';
  /**
   * How the pages' file inputs get files: through the bridge (one file, the
   * app's sheet), or through the web view's chooser, answered as a browser.
   */
  readonly fileInputs: 'bridge' | 'browser';
  /** Schemes whose main-frame navigations a tap starts are handed to the phone's apps (tel, mailto...). */
  readonly externalSchemes: readonly string[];
  /** Links other apps open on the start address's origin load in the app (the manifest has its App Links filter). */
  readonly appLinks: boolean;
  /** A failed main-frame load shows the app's own error page (which reloads by itself), or the web view's. */
  readonly errorPage: 'app' | 'webView';
  /** Pulling down at the top of the page reloads it. */
  readonly pullToRefresh: boolean;
  /** A page's camera requests: refused without a prompt, or asked as Chrome asks (a prompt per site). */
  readonly pageCamera: PageAccess;
  /** A page's microphone requests, as `pageCamera`. */
  readonly pageMicrophone: PageAccess;
  /** A page's location requests, as `pageCamera`; approximate unless the page asks for high accuracy. */
  readonly pageLocation: PageAccess;
  /** Passkeys (Web Authentication) for the start address's site, where the WebView supports them. */
  readonly passkeys: boolean;
  /** Pages get navigator.share and navigator.canShare, handing to the phone's share sheet. */
  readonly webShare: boolean;
  /** The site's share target, as its manifest's `share_target` says it; null: the app is none. */
  readonly shareTarget: ShareTarget | null;
}

/** A Web App Manifest `share_target` member in its canonical form (config/shareTarget.js). */
export interface ShareTarget {
  /** Where shares go: a path (or address) on the start address's origin. */
  readonly action: string;
  readonly method: 'GET' | 'POST';
  readonly enctype: 'application/x-www-form-urlencoded' | 'multipart/form-data';
  readonly params: ShareTargetParams;
}

/** The form fields a share fills: each named field gets that part of the share. */
export interface ShareTargetParams {
  readonly title?: string;
  readonly text?: string;
  readonly url?: string;
  /** Each entry takes the files one of its `accept` items (MIME types, `type/*`, `.ext`) matches. */
  readonly files?: readonly { readonly name: string; readonly accept: readonly string[] }[];
}

export type PageAccess = 'refuse' | 'ask';

export type AppOrientation = 'any' | 'portrait' | 'landscape';

/** 'object': a JSON object or null. */
export type AppSettingType = 'string' | 'boolean' | 'list' | 'object';

/** What each setting's value must be, to tell a build made with another config from this one. */
export const APP_SETTING_TYPES: Readonly<Record<keyof AppSettings, AppSettingType>> = {
  name: 'string',
  webContentsDebugging: 'string',
  startUpPermissions: 'list',
  orientation: 'string',
  systemBack: 'string',
  fileInputs: 'string',
  externalSchemes: 'list',
  appLinks: 'boolean',
  errorPage: 'string',
  pullToRefresh: 'boolean',
  pageCamera: 'string',
  pageMicrophone: 'string',
  pageLocation: 'string',
  passkeys: 'boolean',
  webShare: 'boolean',
  shareTarget: 'object',
};
