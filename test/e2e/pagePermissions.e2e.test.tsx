/**
 * A page's camera, microphone and location requests through the app's screen on the Chromium
 * engine: refused without a prompt by default; with "ask", the app's prompt names the site, Allow
 * gives the page the fake devices or the phone's location, Block refuses, and the site's answer
 * holds on the next visit and after the app restarts. Passkeys through Chromium's virtual
 * authenticator.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { sendHtml, serveSite } from '../../desktop/site';
import type { AppSettings } from '../../platform/appSettings';
import { testSettings } from '../support/appSettings';
import { temporaryFolder } from '../support/temporaryFolders';
import { endToEndFile, type RunningApp } from './runningApp';

const PAGE = '<!doctype html><title>shop</title><p>shop</p>';

const e2e = endToEndFile(() =>
  serveSite({
    '/': { body: PAGE },
    '/next': { body: PAGE },
    '/frames': (request, response) => {
      const port = (request.headers.host ?? '').split(':')[1];
      sendHtml(
        response,
        `<!doctype html><iframe id="plain" src="http://localhost:${port}/"></iframe>` +
          `<iframe id="delegated" allow="camera" src="http://localhost:${port}/"></iframe>`,
      );
    },
  }),
);

/** The shop on a secure origin (loopback), as its pages on https are. */
const shop = (path = '/') => e2e.site.url(path);
const SHOP_HOST = '127.0.0.1';

const ASK_ALL: Partial<AppSettings> = { pageCamera: 'ask', pageMicrophone: 'ask', pageLocation: 'ask' };

/** Starts the app on the shop with `settings`, the sites' answers in `answers` (the app's data). */
async function start(settings: Partial<AppSettings>, answers: string, address = shop()): Promise<RunningApp> {
  e2e.platform.phone.answersFolder = answers;
  e2e.platform.phone.location = { latitude: 52.52, longitude: 13.41, accuracy: 12 };
  e2e.platform.phone.preciseLocation = true;
  e2e.platform.phone.systemRefuses.clear();
  const app = await e2e.start(address, { settings: () => testSettings(settings) });
  await app.waitForLine(`Page finished loading: ${address}`);
  return app;
}

/** The page asks for a stream: what it got ("video live", "audio live video live") or the error's name. */
function getUserMedia(app: RunningApp, constraints: MediaStreamConstraints): Promise<string> {
  return app.page.evaluate(
    (wanted) =>
      navigator.mediaDevices.getUserMedia(wanted).then(
        (stream) => {
          const tracks = stream.getTracks().map((track) => `${track.kind} ${track.readyState}`);
          stream.getTracks().forEach((track) => track.stop());
          return tracks.sort().join(' ');
        },
        (error: Error) => error.name,
      ),
    constraints,
  );
}

/** The page asks for its position: "lat,long" or the error's code. */
function getCurrentPosition(app: RunningApp): Promise<string> {
  return app.page.evaluate(
    () =>
      new Promise<string>((resolve) =>
        navigator.geolocation.getCurrentPosition(
          ({ coords }) => resolve(`${coords.latitude},${coords.longitude}`),
          (error) => resolve(`error ${error.code}`),
        ),
      ),
  );
}

/** Waits for the prompt with `title`, then taps `button` (or the backdrop). */
async function answer(title: string, button: 'Allow' | 'Block' | 'outside'): Promise<void> {
  await screen.findByText(title);
  if (button === 'outside') fireEvent.press(screen.getByTestId('bottom-sheet-backdrop'));
  else fireEvent.press(screen.getByText(button));
  await waitFor(() => expect(screen.queryByText(title)).toBeNull());
}

const requestLines = (app: RunningApp) => app.lines.filter((line) => line.startsWith('Page request for '));

describe('pages asking with "ask"', () => {
  it('Allow gives a live camera track, and the site is not asked again', async () => {
    const app = await start(ASK_ALL, temporaryFolder('brenlo-answers-'));
    const asked = getUserMedia(app, { video: true });
    await answer(`${SHOP_HOST} wants to use your camera`, 'Allow');
    expect(await asked).toBe('video live');
    expect(await getUserMedia(app, { video: true })).toBe('video live');
    await app.settle();
    expect(screen.queryByTestId('permission-prompt')).toBeNull();
    expect(requestLines(app)).toEqual([
      `Page request for camera from ${e2e.site.origin}: allowed`,
      `Page request for camera from ${e2e.site.origin}: allowed (remembered)`,
    ]);
  });

  it('Block refuses with NotAllowedError, at once on the next visit and after the app restarts', async () => {
    const answers = temporaryFolder('brenlo-answers-');
    const first = await start(ASK_ALL, answers);
    const asked = getUserMedia(first, { video: true });
    await answer(`${SHOP_HOST} wants to use your camera`, 'Block');
    expect(await asked).toBe('NotAllowedError');
    await first.page.goto(shop('/next'));
    expect(await getUserMedia(first, { video: true })).toBe('NotAllowedError');
    await first.close();

    const restarted = await start(ASK_ALL, answers);
    expect(await getUserMedia(restarted, { video: true })).toBe('NotAllowedError');
    await restarted.settle();
    expect(screen.queryByTestId('permission-prompt')).toBeNull();
    expect(requestLines(restarted)).toEqual([
      `Page request for camera from ${e2e.site.origin}: blocked (remembered)`,
    ]);
  });

  it('asks for the camera and the microphone together in one prompt, and gives both', async () => {
    const app = await start(ASK_ALL, temporaryFolder('brenlo-answers-'));
    const asked = getUserMedia(app, { video: true, audio: true });
    await answer(`${SHOP_HOST} wants to use your camera and microphone`, 'Allow');
    expect(await asked).toBe('audio live video live');
    // Both were remembered: each alone goes through without a prompt.
    expect(await getUserMedia(app, { audio: true })).toBe('audio live');
  });

  it("gives the phone's location after Allow, and refuses it after Block", async () => {
    const allowed = await start(ASK_ALL, temporaryFolder('brenlo-answers-'));
    const position = getCurrentPosition(allowed);
    await answer(`${SHOP_HOST} wants to use your location`, 'Allow');
    expect(await position).toBe('52.52,13.41');
    await allowed.close();

    const blocked = await start(ASK_ALL, temporaryFolder('brenlo-answers-'));
    const refused = getCurrentPosition(blocked);
    await answer(`${SHOP_HOST} wants to use your location`, 'Block');
    // GeolocationPositionError.PERMISSION_DENIED
    expect(await refused).toBe('error 1');
  });

  // [the user's choice on Android 12+, whether the page asks for high accuracy, the position, the line's end]
  it.each<[boolean, boolean, string, string]>([
    [true, true, '52.5219,13.4132 accuracy 12', 'allowed (precise)'],
    [true, false, '52.52,13.41 accuracy 2000', 'allowed (precise)'],
    [false, true, '52.52,13.41 accuracy 2000', 'allowed (approximate)'],
  ])(
    'the precise location %p, high accuracy %p: the page gets %s',
    async (precise, enableHighAccuracy, position, outcome) => {
      const app = await start(ASK_ALL, temporaryFolder('brenlo-answers-'));
      e2e.platform.phone.location = { latitude: 52.5219, longitude: 13.4132, accuracy: 12 };
      e2e.platform.phone.preciseLocation = precise;
      const asked = app.page.evaluate(
        (highAccuracy) =>
          new Promise<string>((resolve) =>
            navigator.geolocation.getCurrentPosition(
              ({ coords }) => resolve(`${coords.latitude},${coords.longitude} accuracy ${coords.accuracy}`),
              (error) => resolve(`error ${error.code}`),
              { enableHighAccuracy: highAccuracy },
            ),
          ),
        enableHighAccuracy,
      );
      await answer(`${SHOP_HOST} wants to use your location`, 'Allow');
      expect(await asked).toBe(position);
      expect(requestLines(app)).toEqual([`Page request for location from ${e2e.site.origin}: ${outcome}`]);
    },
  );

  it('a prompt closed without an answer refuses this once and asks again next time', async () => {
    const app = await start(ASK_ALL, temporaryFolder('brenlo-answers-'));
    const asked = getUserMedia(app, { audio: true });
    await answer(`${SHOP_HOST} wants to use your microphone`, 'outside');
    expect(await asked).toBe('NotAllowedError');
    const again = getUserMedia(app, { audio: true });
    await answer(`${SHOP_HOST} wants to use your microphone`, 'Allow');
    expect(await again).toBe('audio live');
    expect(requestLines(app)).toEqual([
      `Page request for microphone from ${e2e.site.origin}: dismissed`,
      `Page request for microphone from ${e2e.site.origin}: allowed`,
    ]);
  });

  it("Allow then Android's refusal refuses the page, in one line", async () => {
    const app = await start(ASK_ALL, temporaryFolder('brenlo-answers-'));
    e2e.platform.phone.systemRefuses.add('camera');
    const asked = getUserMedia(app, { video: true });
    await answer(`${SHOP_HOST} wants to use your camera`, 'Allow');
    expect(await asked).toBe('NotAllowedError');
    await app.settle();
    expect(requestLines(app)).toEqual([
      `Page request for camera from ${e2e.site.origin}: allowed, refused by Android (camera)`,
    ]);
  });

  it('refuses a cross-origin frame the page did not delegate to, and names the top site for one it did', async () => {
    const app = await start(ASK_ALL, temporaryFolder('brenlo-answers-'));
    await app.page.goto(shop('/frames'));
    const frame = async (id: string) => (await (await app.page.$(`#${id}`))!.contentFrame())!;
    const plain = await frame('plain');
    await plain.waitForLoadState();
    const refused = await plain.evaluate(() =>
      navigator.mediaDevices.getUserMedia({ video: true }).then(
        () => 'granted',
        (error: Error) => error.name,
      ),
    );
    expect(refused).toBe('NotAllowedError');
    expect(screen.queryByTestId('permission-prompt')).toBeNull();

    const delegated = await frame('delegated');
    await delegated.waitForLoadState();
    const asked = delegated.evaluate(() =>
      navigator.mediaDevices.getUserMedia({ video: true }).then(
        (stream) => stream.getVideoTracks()[0]!.readyState,
        (error: Error) => error.name,
      ),
    );
    await answer(`${SHOP_HOST} wants to use your camera`, 'Allow');
    expect(await asked).toBe('live');
  });

  // [what ends the request, how the page asks, what ends it, the line's outcome]
  it.each<[string, (app: RunningApp) => Promise<unknown>, (app: RunningApp) => Promise<void>, string]>([
    [
      'the page navigates away',
      (app) => getUserMedia(app, { video: true }),
      async (app) => {
        await app.page.goto(shop('/next'));
      },
      'closed: the page went away',
    ],
    [
      'the renderer is lost',
      (app) => getUserMedia(app, { video: true }),
      (app) => app.controller.crashRenderer(),
      'closed: the page went away',
    ],
    [
      'the page removes the asking frame',
      async (app) => {
        await app.page.goto(shop('/frames'));
        const frame = (await (await app.page.$('#delegated'))!.contentFrame())!;
        await frame.waitForLoadState();
        return frame.evaluate(() => navigator.mediaDevices.getUserMedia({ video: true }));
      },
      async (app) => {
        await app.page.evaluate(() => document.getElementById('delegated')!.remove());
      },
      'closed: the frame went away',
    ],
  ])('a prompt left open when %s closes, and the request is answered once', async (_, ask, end, outcome) => {
    const app = await start(ASK_ALL, temporaryFolder('brenlo-answers-'));
    const title = `${SHOP_HOST} wants to use your camera`;
    void ask(app).catch(() => undefined);
    await screen.findByText(title);
    await end(app);
    await waitFor(() => expect(screen.queryByText(title)).toBeNull());
    await app.settle();
    expect(requestLines(app)).toEqual([`Page request for camera from ${e2e.site.origin}: ${outcome}`]);
  });

  it('remembers nothing of a request that ended unanswered: the next page is asked', async () => {
    const app = await start(ASK_ALL, temporaryFolder('brenlo-answers-'));
    const title = `${SHOP_HOST} wants to use your camera`;
    void getUserMedia(app, { video: true }).catch(() => undefined);
    await screen.findByText(title);
    await app.page.goto(shop('/next'));
    const again = getUserMedia(app, { video: true });
    await answer(title, 'Block');
    expect(await again).toBe('NotAllowedError');
  });
});

describe('the settings’ default ("refuse")', () => {
  it('refuses the camera, the microphone and the location at once, without a prompt', async () => {
    const app = await start({}, temporaryFolder('brenlo-answers-'));
    expect(await getUserMedia(app, { video: true, audio: true })).toBe('NotAllowedError');
    expect(await getCurrentPosition(app)).toBe('error 1');
    await app.settle();
    expect(screen.queryByTestId('permission-prompt')).toBeNull();
    expect(requestLines(app)).toEqual([
      `Page request for camera and microphone from ${e2e.site.origin}: refused: the app does not ask for camera and microphone`,
      `Page request for location from ${e2e.site.origin}: refused: the app does not ask for location`,
    ]);
  });
});

describe('passkeys', () => {
  /** Registers a passkey for the page's site and signs in with it: what each step gave. */
  async function registerAndSignIn(app: RunningApp): Promise<string[]> {
    const session = await app.page.context().newCDPSession(app.page);
    await session.send('WebAuthn.enable');
    await session.send('WebAuthn.addVirtualAuthenticator', {
      options: {
        protocol: 'ctap2',
        transport: 'internal',
        hasResidentKey: true,
        hasUserVerification: true,
        isUserVerified: true,
      },
    });
    // A text, not a function: the test's compiler would rewrite an async function with helpers the page lacks.
    return app.page.evaluate(`(async () => {
      const steps = ['PublicKeyCredential ' + typeof PublicKeyCredential];
      const challenge = () => crypto.getRandomValues(new Uint8Array(32));
      try {
        const created = await navigator.credentials.create({
          publicKey: {
            challenge: challenge(),
            rp: { name: 'Shop', id: location.hostname },
            user: { id: new Uint8Array([1, 2, 3]), name: 'ada@shop.example', displayName: 'Ada' },
            pubKeyCredParams: [{ type: 'public-key', alg: -7 }],
            authenticatorSelection: { residentKey: 'required', userVerification: 'required' },
          },
        });
        steps.push('registered ' + created.type);
        const signedIn = await navigator.credentials.get({
          publicKey: { challenge: challenge(), rpId: location.hostname, userVerification: 'required' },
        });
        steps.push('signed in ' + (signedIn.id === created.id));
      } catch (error) {
        steps.push(error.name);
      }
      return steps;
    })()`);
  }

  // A passkey's relying party is a domain: the shop on localhost, which is secure too.
  const onLocalhost = () => e2e.site.url('/', 'localhost');

  it('registers a passkey and signs in with it with passkeys true', async () => {
    const app = await start({ passkeys: true }, temporaryFolder('brenlo-answers-'), onLocalhost());
    expect(await registerAndSignIn(app)).toEqual([
      'PublicKeyCredential function',
      'registered public-key',
      'signed in true',
    ]);
  });

  it('gives pages no web authentication by default', async () => {
    const app = await start({}, temporaryFolder('brenlo-answers-'), onLocalhost());
    expect(await registerAndSignIn(app)).toEqual(['PublicKeyCredential undefined', 'NotAllowedError']);
  });
});
