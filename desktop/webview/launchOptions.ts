import { execFileSync } from 'node:child_process';
import { delimiter, join } from 'node:path';

import { chromium, type Browser, type BrowserServer } from 'playwright-core';

/** Where Chromium lives: the CHROMIUM_PATH setting, else `chromium` on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8', env }).trim();
      if (found) return found;
    } catch {
      // not on PATH: try the next name
    }
  }
  throw new Error('Chromium not found: put `chromium` on PATH or set CHROMIUM_PATH to its executable.');
}

/**
 * Every *.brenlo.test name is this machine; every other name except the
 * loopback ones fails to resolve (net::ERR_NAME_NOT_RESOLVED), so no page can
 * reach the network by accident.
 */
export const defaultHostRules = [
  'MAP *.brenlo.test 127.0.0.1',
  'MAP brenlo.test 127.0.0.1',
  'MAP * ~NOTFOUND',
  'EXCLUDE localhost',
  'EXCLUDE 127.0.0.1',
];

/**
 * Chromium's switches for a web view stand-in. Playwright already adds
 * --no-sandbox (its chromiumSandbox option defaults to off), which running as
 * root needs, so it is not repeated here.
 */
export function chromiumArgs(extraHostRules: readonly string[] = []): string[] {
  return [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
    '--no-proxy-server',
    // The app lets media play without a gesture. Chromium takes this per
    // browser, not per page, so it is set here for every controller.
    '--autoplay-policy=no-user-gesture-required',
    // Fake capture devices, so a page's camera or microphone request is
    // refused by the permission answer (as on Android), not by a missing device.
    '--use-fake-device-for-media-stream',
    // Chromium retries a failed main-frame load by itself (after 1 s, 5 s, ...); Android's WebView
    // never does: its error page stays until the app reloads it once the network is back.
    '--disable-auto-reload',
    `--host-resolver-rules=${[...extraHostRules, ...defaultHostRules].join(', ')}`,
  ];
}

export interface ChromiumLaunchOptions {
  /** Default true. */
  headless?: boolean;
  /** Extra --host-resolver-rules entries, applied before the default ones. */
  hostRules?: readonly string[];
}

/**
 * Programs Chromium finds before the desktop's own: they tell it that no other program takes a
 * page's link to another scheme (see desktopShell/xdg-settings), so a link handed to the phone's
 * apps never leaves the page under a dialog that swallows its input.
 */
const DESKTOP_SHELL = join(__dirname, 'desktopShell');

/** The environment Chromium runs in: this process's, with the desktop shell's stand-ins first on PATH. */
export function chromiumEnvironment(env: NodeJS.ProcessEnv = process.env): NodeJS.ProcessEnv {
  return { ...env, PATH: [DESKTOP_SHELL, env.PATH].filter(Boolean).join(delimiter) };
}

function launchSettings(options: ChromiumLaunchOptions) {
  return {
    executablePath: findChromium(),
    headless: options.headless ?? true,
    args: chromiumArgs(options.hostRules),
    env: chromiumEnvironment(),
  };
}

/** The one way this project starts Chromium: tests, the preview and the bench alike. */
export function launchChromium(options: ChromiumLaunchOptions = {}): Promise<Browser> {
  return chromium.launch(launchSettings(options));
}

/**
 * The same Chromium, served for other processes or module realms to connect
 * to (`chromium.connect(server.wsEndpoint())`): the test workers share one
 * this way. Closing a connected Browser only disconnects it.
 */
export function launchChromiumServer(options: ChromiumLaunchOptions = {}): Promise<BrowserServer> {
  return chromium.launchServer(launchSettings(options));
}
