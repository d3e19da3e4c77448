import type { BrowserContext } from 'playwright-core';

const SWITCH = '__brenloPasskeys';

/**
 * Without passkeys, as a WebView whose web authentication is off: no PublicKeyCredential, and a
 * page's passkey request (`navigator.credentials` with `publicKey`) rejects with NotAllowedError.
 * `enablePasskeys` adds the script that lets them through, for documents created from then on.
 */
export async function installPasskeySwitch(context: BrowserContext): Promise<void> {
  await context.addInitScript(`(() => {
  const credentials = navigator.credentials;
  const Credential = globalThis.PublicKeyCredential;
  if (!credentials || !Credential) return;
  const create = credentials.create.bind(credentials);
  const get = credentials.get.bind(credentials);
  const on = () => globalThis[${JSON.stringify(SWITCH)}] === true;
  const refused = () => Promise.reject(new DOMException('The operation is not allowed.', 'NotAllowedError'));
  Object.defineProperties(credentials, {
    create: { value: (options) => (options && options.publicKey && !on() ? refused() : create(options)), configurable: true },
    get: { value: (options) => (options && options.publicKey && !on() ? refused() : get(options)), configurable: true },
  });
  // Read when the page looks, after every init script has run: the switch is set by then.
  Object.defineProperty(globalThis, 'PublicKeyCredential', {
    get: () => (on() ? Credential : undefined),
    configurable: true,
  });
})();`);
}

/**
 * Passkeys from the next document on (`enabled` false changes nothing: they stay off until
 * turned on); true, as Chromium always has web authentication.
 */
export async function enablePasskeys(context: BrowserContext, enabled: boolean): Promise<true> {
  if (enabled) {
    await context.addInitScript(
      `Object.defineProperty(globalThis, ${JSON.stringify(SWITCH)}, { value: true });`,
    );
  }
  return true;
}
