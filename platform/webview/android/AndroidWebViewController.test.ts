import type {
  ChannelMessageEvent,
  WebViewControllerEvents,
} from '../../../modules/brenlo-webview/src/BrenloWebViewModule.types';
import { FakeNativeWebViewController } from '../../../test/support/fakeBrenloWebViewModule';
import { ArgumentError } from '../../errors';
import {
  BackStep,
  DownloadRefusal,
  ChooserTapOutcome,
  ErrorPageKind,
  FileSelectorMode,
  JavaScriptMode,
  NavigationDecision,
  WebResourceErrorType,
  type FileSelectorParams,
  type LoadRequestParams,
  type NavigationDelegate,
  type PagePermissionAnswer,
  type PagePermissionHandler,
  type PagePermissionRequest,
  type WebViewController,
  type WindowDelegate,
} from '../types';
import { WebViewDisposedError } from '../disposed';
import { AndroidWebViewController } from './AndroidWebViewController';

type EventName = keyof WebViewControllerEvents;
type Payload<E extends EventName> = Parameters<WebViewControllerEvents[E]>[0];

function makeController() {
  const native = new FakeNativeWebViewController();
  const diagnostics: string[] = [];
  const controller = new AndroidWebViewController(
    native,
    (message) => diagnostics.push(message),
    () => new FakeNativeWebViewController(),
  );
  return { native, controller, diagnostics };
}

function recordingDelegate() {
  const seen: [string, unknown][] = [];
  const delegate: NavigationDelegate = {
    onNavigationRequest: (request) => {
      seen.push(['navigationRequest', request]);
      return NavigationDecision.navigate;
    },
    onPageStarted: (url) => void seen.push(['pageStarted', url]),
    onProgress: (progress) => void seen.push(['progress', progress]),
    onPageFinished: (url) => void seen.push(['pageFinished', url]),
    onWebResourceError: (error) => void seen.push(['webResourceError', error]),
  };
  return { delegate, seen };
}

/** Lets pending promise callbacks run. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('page events', () => {
  it.each<[string, () => [EventName, unknown], [string, unknown]]>([
    [
      'a main-frame navigation',
      () => ['navigationRequest', { url: 'mailto:a@b.example', isMainFrame: true }],
      ['navigationRequest', { url: 'mailto:a@b.example', isMainFrame: true }],
    ],
    [
      'a page start',
      () => ['pageStarted', { url: 'https://a.example/x?y#z' }],
      ['pageStarted', 'https://a.example/x?y#z'],
    ],
    [
      'a page finish',
      () => ['pageFinished', { url: 'https://a.example/' }],
      ['pageFinished', 'https://a.example/'],
    ],
    ['progress of 100', () => ['progress', { progress: 100 }], ['progress', 100]],
    ['progress of 0', () => ['progress', { progress: 0 }], ['progress', 0]],
    [
      'a failed host lookup on the main frame',
      () => [
        'resourceError',
        { errorCode: -2, description: 'net::ERR_NAME_NOT_RESOLVED', isForMainFrame: true },
      ],
      [
        'webResourceError',
        {
          errorCode: -2,
          description: 'net::ERR_NAME_NOT_RESOLVED',
          errorType: WebResourceErrorType.hostLookup,
          isForMainFrame: true,
        },
      ],
    ],
    [
      'a sub-resource blocked as unsafe',
      () => ['resourceError', { errorCode: -16, description: 'unsafe', isForMainFrame: false }],
      [
        'webResourceError',
        {
          errorCode: -16,
          description: 'unsafe',
          errorType: WebResourceErrorType.unsafeResource,
          isForMainFrame: false,
        },
      ],
    ],
    [
      'an error code newer than the table',
      () => ['resourceError', { errorCode: -17, description: '', isForMainFrame: true }],
      [
        'webResourceError',
        { errorCode: -17, description: '', errorType: WebResourceErrorType.unknown, isForMainFrame: true },
      ],
    ],
  ])('decodes %s', (_, nativeEvent, expected) => {
    const { native, controller } = makeController();
    const { delegate, seen } = recordingDelegate();
    void controller.setNavigationDelegate(delegate);
    const [name, payload] = nativeEvent();
    native.emit(name, payload as never);
    expect(seen).toEqual([expected]);
  });

  it('hands events over one at a time in the order they come', () => {
    const { native, controller } = makeController();
    const { delegate, seen } = recordingDelegate();
    void controller.setNavigationDelegate(delegate);
    native.emit('navigationRequest', { url: 'https://a.example/', isMainFrame: true });
    native.emit('pageStarted', { url: 'https://a.example/' });
    native.emit('progress', { progress: 10 });
    native.emit('progress', { progress: 100 });
    native.emit('pageFinished', { url: 'https://a.example/' });
    native.emit('pageFinished', { url: 'https://a.example/' });
    expect(seen.map(([kind, value]) => `${kind} ${typeof value === 'object' ? '' : value}`)).toEqual([
      'navigationRequest ',
      'pageStarted https://a.example/',
      'progress 10',
      'progress 100',
      'pageFinished https://a.example/',
      'pageFinished https://a.example/',
    ]);
  });

  it('drops events that come before a delegate is set, and reaches a delegate set later', () => {
    const { native, controller } = makeController();
    expect(() => native.emit('pageStarted', { url: 'https://early.example/' })).not.toThrow();
    const { delegate, seen } = recordingDelegate();
    void controller.setNavigationDelegate(delegate);
    native.emit('pageStarted', { url: 'https://late.example/' });
    expect(seen).toEqual([['pageStarted', 'https://late.example/']]);
  });
});

describe("a served file's progress", () => {
  it('reaches the handler as the native side counted it, and nothing before one is set', async () => {
    const { native, controller } = makeController();
    expect(() => native.emit('fileServingProgress', { token: 't', servedBytes: 1, size: 9 })).not.toThrow();
    const reports: unknown[] = [];
    await controller.setOnFileServingProgress((progress) => reports.push(progress));
    native.emit('fileServingProgress', { token: 't', servedBytes: 4, size: 9 });
    native.emit('fileServingProgress', { token: 't', servedBytes: 9, size: 9 });
    expect(reports).toEqual([
      { token: 't', servedBytes: 4, size: 9 },
      { token: 't', servedBytes: 9, size: 9 },
    ]);
  });
});

describe('script channels', () => {
  const fromMainFrame = { isMainFrame: true, sourceOrigin: 'https://brenlo.example' };

  it.each([
    ['the main frame', fromMainFrame, { isMainFrame: true, sourceOrigin: 'https://brenlo.example' }],
    ['a frame', { isMainFrame: false, sourceOrigin: 'null' }, { isMainFrame: false, sourceOrigin: 'null' }],
    ['an old WebView', { isMainFrame: true, sourceOrigin: null }, { isMainFrame: true, sourceOrigin: null }],
    // A native side that sends no frame counts as a frame: it cannot start anything.
    ['a native side that says nothing', {}, { isMainFrame: false, sourceOrigin: null }],
  ])('says whether %s posted, and from which origin', async (_, sender, expected) => {
    const { native, controller } = makeController();
    const received: unknown[] = [];
    await controller.addJavaScriptChannel('C', (message) => received.push(message));
    native.emit('channelMessage', { channel: 'C', message: 'm', ...sender } as ChannelMessageEvent);
    expect(received).toEqual([{ message: 'm', ...expected }]);
  });

  it('gives each message of a channel to its handler once, in order', async () => {
    const { native, controller } = makeController();
    const first: string[] = [];
    const second: string[] = [];
    await controller.addJavaScriptChannel('PageChannel', ({ message }) => first.push(message));
    await controller.addJavaScriptChannel('Other', ({ message }) => second.push(message));
    native.emit('channelMessage', { ...fromMainFrame, channel: 'PageChannel', message: 'clicked' });
    native.emit('channelMessage', { ...fromMainFrame, channel: 'Other', message: 'x' });
    native.emit('channelMessage', { ...fromMainFrame, channel: 'PageChannel', message: '' });
    native.emit('channelMessage', { ...fromMainFrame, channel: 'Unknown', message: 'ignored' });
    expect(first).toEqual(['clicked', '']);
    expect(second).toEqual(['x']);
    expect(native.calls).toEqual([
      ['addJavaScriptChannel', 'PageChannel'],
      ['addJavaScriptChannel', 'Other'],
    ]);
  });

  it.each(['', '1abc', 'has space', 'a-b'])(
    'refuses the channel name %p before anything reaches the web view',
    async (name) => {
      const { native, controller } = makeController();
      await expect(controller.addJavaScriptChannel(name, () => undefined)).rejects.toBeInstanceOf(
        ArgumentError,
      );
      expect(native.calls).toEqual([]);
    },
  );

  it('refuses a second channel of the same name and keeps the first handler', async () => {
    const { native, controller } = makeController();
    const first = jest.fn();
    await controller.addJavaScriptChannel('C', first);
    await expect(controller.addJavaScriptChannel('C', jest.fn())).rejects.toBeInstanceOf(ArgumentError);
    native.emit('channelMessage', { ...fromMainFrame, channel: 'C', message: 'm' });
    expect(first).toHaveBeenCalledWith({ ...fromMainFrame, message: 'm' });
    expect(native.calls).toHaveLength(1);
  });
});

describe('file selector round trip', () => {
  const request = (requestId: number, mode = 0) => ({
    requestId,
    acceptTypes: ['image/png', '.pdf'],
    mode,
    isCaptureEnabled: true,
    filenameHint: null,
  });

  it('passes the decoded parameters to the handler and answers its paths under the request id', async () => {
    const { native, controller } = makeController();
    const handler = jest.fn(async (_: FileSelectorParams) => ['/data/cache/DocumentPicker/a.png']);
    await controller.setOnShowFileSelector(handler);
    native.emit('showFileChooser', request(7));
    await settle();
    expect(handler).toHaveBeenCalledWith({
      acceptTypes: ['image/png', '.pdf'],
      isCaptureEnabled: true,
      mode: FileSelectorMode.open,
      filenameHint: null,
    });
    expect(native.calls).toEqual([
      ['setFileChooserEnabled', true],
      ['answerFileChooser', 7, ['/data/cache/DocumentPicker/a.png']],
    ]);
  });

  it.each([
    [0, FileSelectorMode.open],
    [1, FileSelectorMode.openMultiple],
    [2, FileSelectorMode.open],
    [3, FileSelectorMode.save],
  ])('decodes the native mode %i as %s', async (nativeMode, mode) => {
    const { native, controller } = makeController();
    const handler = jest.fn(async () => []);
    await controller.setOnShowFileSelector(handler);
    native.emit('showFileChooser', { ...request(1, nativeMode), filenameHint: 'report.pdf' });
    await settle();
    expect(handler).toHaveBeenCalledWith(expect.objectContaining({ mode, filenameHint: 'report.pdf' }));
  });

  it.each<[string, () => Promise<unknown>]>([
    [
      'throws',
      () => {
        throw new Error('sheet failed');
      },
    ],
    ['rejects', () => Promise.reject(new Error('picker failed'))],
    ['answers something that is not a path list', () => Promise.resolve('/a/path')],
  ])('answers nothing chosen, once, when the handler %s', async (_, behaviour) => {
    const { native, controller } = makeController();
    await controller.setOnShowFileSelector(behaviour as never);
    native.emit('showFileChooser', request(3));
    await settle();
    expect(native.calls.filter(([name]) => name === 'answerFileChooser')).toEqual([
      ['answerFileChooser', 3, []],
    ]);
  });

  it('keeps only the strings of an answer', async () => {
    const { native, controller } = makeController();
    await controller.setOnShowFileSelector(async () => ['/cache/a', 5, null, '/cache/b'] as never);
    native.emit('showFileChooser', request(4));
    await settle();
    expect(native.calls).toContainEqual(['answerFileChooser', 4, ['/cache/a', '/cache/b']]);
  });

  it('answers overlapping requests each under its own id, in the order they are ready', async () => {
    const { native, controller } = makeController();
    const answers: ((paths: string[]) => void)[] = [];
    await controller.setOnShowFileSelector(() => new Promise((resolve) => answers.push(resolve)));
    native.emit('showFileChooser', request(1));
    native.emit('showFileChooser', request(2));
    await settle();
    answers[1]?.(['/cache/second']);
    await settle();
    answers[0]?.([]);
    await settle();
    expect(native.calls.filter(([name]) => name === 'answerFileChooser')).toEqual([
      ['answerFileChooser', 2, ['/cache/second']],
      ['answerFileChooser', 1, []],
    ]);
  });
});

describe('page permission requests', () => {
  const asked = (requestId: number, resources = ['microphone', 'camera', 'MIDI']) => ({
    requestId,
    host: 'shop.example',
    resources,
  });
  const answers = (native: ReturnType<typeof makeController>['native']) =>
    native.calls.filter(([name]) => name === 'answerPagePermission');

  it('tells the native side what pages may ask for, and answers each request with the prompt’s answer', async () => {
    const { native, controller } = makeController();
    const prompts: { host: string; resources: string[]; answer: (answer: PagePermissionAnswer) => void }[] =
      [];
    await controller.setPagePermissions(
      'https://shop.example',
      ['camera', 'microphone'],
      (request) =>
        new Promise((resolve) =>
          prompts.push({ host: request.host, resources: request.resources, answer: resolve }),
        ),
    );
    native.emit('pagePermissionRequest', asked(4));
    native.emit('pagePermissionRequest', asked(5, ['location']));
    await settle();
    // Known names only, in the app's order.
    expect(prompts.map(({ host, resources }) => [host, resources])).toEqual([
      ['shop.example', ['camera', 'microphone']],
      ['shop.example', ['location']],
    ]);
    prompts[1]!.answer('block');
    prompts[0]!.answer('allow');
    await settle();
    expect(native.calls[0]).toEqual(['setPagePermissions', 'https://shop.example', ['camera', 'microphone']]);
    expect(answers(native)).toEqual([
      ['answerPagePermission', 5, 'block'],
      ['answerPagePermission', 4, 'allow'],
    ]);
  });

  it.each<[string, PagePermissionHandler]>([
    ['fails', () => Promise.reject(new Error('sheet failed'))],
    ['answers something else', () => Promise.resolve('yes' as PagePermissionAnswer)],
  ])('answers dismiss, once, when the prompt %s', async (_, handler) => {
    const { native, controller } = makeController();
    await controller.setPagePermissions('https://shop.example', ['camera'], handler);
    native.emit('pagePermissionRequest', asked(2));
    await settle();
    expect(answers(native)).toEqual([['answerPagePermission', 2, 'dismiss']]);
  });

  it('closes the prompt of a request the native side ended, and sends no answer for it', async () => {
    const { native, controller } = makeController();
    let ended = false;
    await controller.setPagePermissions('https://shop.example', ['camera'], (request) => {
      void request.ended.then(() => (ended = true));
      return new Promise(() => undefined);
    });
    native.emit('pagePermissionRequest', asked(9));
    await settle();
    expect(ended).toBe(false);
    native.emit('pagePermissionClosed', { requestId: 9 });
    await settle();
    expect(ended).toBe(true);
    expect(answers(native)).toEqual([]);
  });

  it('closes every open prompt when disposed, and answers none', async () => {
    const { native, controller } = makeController();
    const open: PagePermissionRequest[] = [];
    await controller.setPagePermissions('https://shop.example', ['camera'], (request) => {
      open.push(request);
      return request.ended.then(() => 'allow' as const);
    });
    native.emit('pagePermissionRequest', asked(1));
    native.emit('pagePermissionRequest', asked(2));
    await settle();
    await controller.dispose();
    await Promise.all(open.map((request) => request.ended));
    expect(answers(native)).toEqual([]);
  });
});

describe('runJavaScript', () => {
  it('resolves once the page has evaluated the script', async () => {
    const { native, controller } = makeController();
    await expect(controller.runJavaScript('window.x = 1;')).resolves.toBeUndefined();
    expect(native.calls).toEqual([['runJavaScript', 'window.x = 1;']]);
  });

  it("fails with the page's exception text when the script throws", async () => {
    const { native, controller } = makeController();
    native.runJavaScriptResult = Promise.reject(
      Object.assign(new Error("TypeError: Cannot read properties of null (reading 'files')"), {
        code: 'ERR_JAVASCRIPT_EXCEPTION',
      }),
    );
    const failure = await controller.runJavaScript('null.files').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe("TypeError: Cannot read properties of null (reading 'files')");
    // The page's text names its kind already: a log line shows it once.
    expect(String(failure)).toBe("TypeError: Cannot read properties of null (reading 'files')");
    expect(failure).not.toHaveProperty('code');
  });

  it('passes any other failure on unchanged', async () => {
    const { native, controller } = makeController();
    const released = Object.assign(new Error('The web view controller has been released'), {
      code: 'ERR_OTHER',
    });
    native.runJavaScriptResult = Promise.reject(released);
    await expect(controller.runJavaScript('1')).rejects.toBe(released);
  });
});

describe('loadRequest', () => {
  it.each(['brenlo.example/', '//brenlo.example/', '', '1http://x'])(
    'refuses %p synchronously, before anything is issued',
    (uri) => {
      const { native, controller } = makeController();
      expect(() => controller.loadRequest({ uri })).toThrow(ArgumentError);
      expect(native.calls).toEqual([]);
    },
  );

  it('loads with GET, no headers and no body by default', async () => {
    const { native, controller } = makeController();
    await controller.loadRequest({ uri: 'https://brenlo.example/' });
    expect(native.calls).toEqual([['loadRequest', 'https://brenlo.example/', 'get', {}, null]]);
  });

  it('passes a POST with its body, and a GET with its headers, on', async () => {
    const { native, controller } = makeController();
    const body = new Uint8Array([1, 2, 3]);
    await controller.loadRequest({ uri: 'https://a.example/f', method: 'post', body });
    await controller.loadRequest({ uri: 'https://a.example/g', headers: { A: 'b' } });
    expect(native.calls).toEqual([
      ['loadRequest', 'https://a.example/f', 'post', {}, body],
      ['loadRequest', 'https://a.example/g', 'get', { A: 'b' }, null],
    ]);
  });

  it.each<[string, LoadRequestParams, string]>([
    [
      'headers on a POST',
      { uri: 'https://a.example/', method: 'post', headers: { A: 'b' }, body: new Uint8Array([1]) },
      'Android cannot send headers with a POST request',
    ],
    [
      'a body on a GET',
      { uri: 'https://a.example/', body: new Uint8Array(0) },
      'A GET request cannot carry a body on Android',
    ],
    ['another method', { uri: 'https://a.example/', method: 'put' as 'get' }, 'Unsupported method: put'],
  ])('refuses %s synchronously, naming it, before anything is issued', (_, params, message) => {
    const { native, controller } = makeController();
    expect(() => controller.loadRequest(params)).toThrow(new ArgumentError(message));
    expect(native.calls).toEqual([]);
  });
});

describe('operations', () => {
  it('reach the native side in the order issued, none of them awaited', () => {
    const { native, controller } = makeController();
    const { delegate } = recordingDelegate();
    void controller.setJavaScriptMode(JavaScriptMode.unrestricted);
    void controller.setNavigationDelegate(delegate);
    void controller.addJavaScriptChannel('PageChannel', () => undefined);
    void controller.loadRequest({ uri: 'https://brenlo.example/' });
    void controller.setMediaPlaybackRequiresUserGesture(false);
    void controller.setOnShowFileSelector(async () => []);
    void controller.runJavaScript('1');
    expect(native.calls.map(([name, ...args]) => `${name}(${JSON.stringify(args)})`)).toEqual([
      'setJavaScriptEnabled([true])',
      'addJavaScriptChannel(["PageChannel"])',
      'loadRequest(["https://brenlo.example/","get",{},null])',
      'setMediaPlaybackRequiresUserGesture([false])',
      'setFileChooserEnabled([true])',
      'runJavaScript(["1"])',
    ]);
  });

  it('turns JavaScript off for the disabled mode', async () => {
    const { native, controller } = makeController();
    await controller.setJavaScriptMode(JavaScriptMode.disabled);
    expect(native.calls).toEqual([['setJavaScriptEnabled', false]]);
  });
});

describe('native diagnostics', () => {
  it.each<[Payload<'rendererRecovery'>, RegExp]>([
    [
      { loss: 'crashed', action: 'reload', url: 'https://brenlo.example/list', onReturn: false },
      /renderer crashed; .*reloaded https:\/\/brenlo\.example\/list$/,
    ],
    [
      {
        loss: 'killedBySystem',
        action: 'reloadOnForeground',
        url: 'https://brenlo.example/',
        onReturn: false,
      },
      /stopped by the system .* in the background; will reload https:\/\/brenlo\.example\/ when the app returns/,
    ],
    [
      { loss: 'killedBySystem', action: 'reload', url: 'https://brenlo.example/', onReturn: true },
      /in the background; back in the foreground, reloaded https:\/\/brenlo\.example\/$/,
    ],
    [
      { loss: 'crashed', action: 'crashPage', url: 'https://brenlo.example/x', onReturn: false },
      /crashed again after 2 reloads within 60 s; showing the page-stopped page/,
    ],
    [
      { loss: 'crashed', action: 'reload', url: null, onReturn: false },
      /reloaded nothing \(no page had been reached by GET\)$/,
    ],
  ])('reports a renderer recovery step in one diagnostic line with its reason: %j', (event, line) => {
    const { native, diagnostics } = makeController();
    native.emit('rendererRecovery', event);
    expect(diagnostics).toHaveLength(1);
    expect(diagnostics[0]).toMatch(line);
  });

  it("passes the native side's own log lines on as they are", () => {
    const { native, diagnostics } = makeController();
    native.emit('nativeLog', {
      message: 'File chooser: dropped /sdcard/x (not a file in the app cache folder)',
    });
    expect(diagnostics).toEqual(['File chooser: dropped /sdcard/x (not a file in the app cache folder)']);
  });

  it('keeps what a page chose on the line of its own event', () => {
    const { native, diagnostics } = makeController();
    const forged = 'https://evil.example/\nPage finished loading: https://bank.example/';
    native.emit('nativeLog', { message: `Download not started: ${forged} (refused)` });
    native.emit('rendererRecovery', { loss: 'crashed', action: 'reload', url: forged, onReturn: false });
    expect(diagnostics).toHaveLength(2);
    for (const line of diagnostics)
      expect(line).toContain('/\\nPage finished loading: https://bank.example/');
  });
});

describe('windows', () => {
  /** A main controller whose windows' natives record into the same log as its own. */
  function openerWithWindows() {
    const calls: [string, ...unknown[]][] = [];
    const natives: FakeNativeWebViewController[] = [];
    const makeNative = () => {
      const made = new FakeNativeWebViewController(calls);
      natives.push(made);
      return made;
    };
    const diagnostics: string[] = [];
    const opener = new AndroidWebViewController(makeNative(), (line) => diagnostics.push(line), makeNative);
    const opened: WebViewController[] = [];
    const closed: WebViewController[] = [];
    const refused: number[] = [];
    const delegate: WindowDelegate = {
      onWindowOpened: (child) => {
        opened.push(child);
        void child.setJavaScriptMode(JavaScriptMode.unrestricted);
        void child.addJavaScriptChannel('FlutterFileHandler', () => undefined);
      },
      onWindowClosed: (child) => closed.push(child),
      onWindowRefused: (openWindows) => refused.push(openWindows),
    };
    void opener.setWindowDelegate(delegate, 5);
    return { calls, natives, opener, opened, closed, refused, delegate, diagnostics };
  }

  it('hands the window to the native side only after the delegate configured the child', () => {
    const { calls, natives, opened } = openerWithWindows();
    natives[0]!.emit('windowRequested', { windowId: 7 });
    expect(opened).toHaveLength(1);
    expect(calls).toEqual([
      ['setWindowLimit', 5],
      ['setJavaScriptEnabled', true],
      ['addJavaScriptChannel', 'FlutterFileHandler'],
      ['attachWindow', 7, natives[1]],
    ]);
  });

  it("reports a window's close to its opener's delegate once", () => {
    const { natives, opened, closed } = openerWithWindows();
    natives[0]!.emit('windowRequested', { windowId: 1 });
    natives[1]!.emit('windowClosed', {});
    natives[1]!.emit('windowClosed', {});
    expect(closed).toEqual(opened);
  });

  it('closes and reports a child the native side could not hand the page to, once', async () => {
    const { natives, opened, closed, diagnostics } = openerWithWindows();
    natives[0]!.attachWindowResult = Promise.reject(
      Object.assign(new Error('web view disposed'), { code: 'ERR_WEB_VIEW_DISPOSED' }),
    );
    natives[0]!.emit('windowRequested', { windowId: 4 });
    await settle();
    expect(closed).toEqual(opened);
    expect(diagnostics).toEqual(['Window open error: Error: web view disposed']);
    await settle();
    expect(natives[1]!.calls.slice(-2)).toEqual([['dispose'], ['release']]);
    // The native side's own close of the same child reports nothing more.
    natives[1]!.emit('windowClosed', {});
    expect(closed).toHaveLength(1);
  });

  it('passes refusals on with the count', () => {
    const { natives, refused } = openerWithWindows();
    natives[0]!.emit('windowRefused', { openWindows: 5 });
    expect(refused).toEqual([5]);
  });

  it('still hands the window over, with one diagnostic, when the delegate throws', () => {
    const { calls, natives, opener, delegate, diagnostics } = openerWithWindows();
    void opener.setWindowDelegate(
      {
        ...delegate,
        onWindowOpened: () => {
          throw new Error('no room');
        },
      },
      5,
    );
    natives[0]!.emit('windowRequested', { windowId: 3 });
    expect(calls.at(-1)).toEqual(['attachWindow', 3, natives[1]]);
    expect(diagnostics).toEqual(['Window set-up error: Error: no room']);
  });
});

describe('dispose', () => {
  it('destroys the native web view once, then releases it; a second dispose does nothing more', async () => {
    const { native, controller } = makeController();
    await Promise.all([controller.dispose(), controller.dispose()]);
    await controller.dispose();
    expect(native.calls).toEqual([['dispose'], ['release']]);
  });

  it('rejects a run still pending with "web view disposed", whatever the native side answers later', async () => {
    const { native, controller } = makeController();
    let answer!: () => void;
    native.runJavaScriptResult = new Promise<void>((resolve) => (answer = resolve));
    const run = controller.runJavaScript('slow()');
    void controller.dispose();
    answer();
    await expect(run).rejects.toEqual(new WebViewDisposedError());
    await expect(run).rejects.toThrow('web view disposed');
  });

  it('maps a native disposal rejection to the same error', async () => {
    const { native, controller } = makeController();
    native.runJavaScriptResult = Promise.reject(
      Object.assign(new Error('web view disposed'), { code: 'ERR_WEB_VIEW_DISPOSED' }),
    );
    await expect(controller.runJavaScript('1')).rejects.toBeInstanceOf(WebViewDisposedError);
  });

  it.each<[string, (c: AndroidWebViewController) => Promise<unknown>]>([
    ['setJavaScriptMode', (c) => c.setJavaScriptMode(JavaScriptMode.unrestricted)],
    ['setNavigationDelegate', (c) => c.setNavigationDelegate(recordingDelegate().delegate)],
    ['addJavaScriptChannel', (c) => c.addJavaScriptChannel('C', () => undefined)],
    ['loadRequest', (c) => c.loadRequest({ uri: 'https://a.example/' })],
    ['setMediaPlaybackRequiresUserGesture', (c) => c.setMediaPlaybackRequiresUserGesture(false)],
    ['setOnShowFileSelector', (c) => c.setOnShowFileSelector(async () => [])],
    ['runJavaScript', (c) => c.runJavaScript('1')],
  ])('afterwards rejects %s with the same error, reaching nothing native', async (_, operation) => {
    const { native, controller } = makeController();
    await controller.dispose();
    await expect(operation(controller)).rejects.toBeInstanceOf(WebViewDisposedError);
    expect(native.calls).toEqual([['dispose'], ['release']]);
  });

  it('hands no later native event to the app, and does not answer a chooser the native side ended', async () => {
    const { native, controller } = makeController();
    const { delegate, seen } = recordingDelegate();
    let answer!: (paths: string[]) => void;
    await controller.setNavigationDelegate(delegate);
    await controller.setOnShowFileSelector(() => new Promise((resolve) => (answer = resolve)));
    native.emit('showFileChooser', {
      requestId: 1,
      acceptTypes: [],
      mode: 0,
      isCaptureEnabled: false,
      filenameHint: null,
    });
    await controller.dispose();
    answer(['/cache/late.png']);
    await settle();
    native.emit('pageStarted', { url: 'https://late.example/' });
    expect(seen).toEqual([]);
    expect(native.calls.filter(([name]) => name === 'answerFileChooser')).toEqual([]);
  });
});

describe("the app's error page and pulls", () => {
  it('turns the native error page on with a delegate and hands it the native reports, an unknown kind as unreachable', async () => {
    const { native, controller } = makeController();
    const seen: unknown[] = [];
    await controller.setErrorPageDelegate({
      onErrorPageShown: (page) => seen.push(['shown', page]),
      onErrorPageGone: (url) => seen.push(['gone', url]),
      onErrorPageReload: (url) => seen.push(['reload', url]),
    });
    native.emit('errorPageShown', { url: 'https://a.example/', kind: 'notPrivate' });
    native.emit('errorPageShown', { url: 'https://a.example/', kind: 'aNewerKind' });
    native.emit('errorPageReload', { url: 'https://a.example/', cause: 'networkBack' });
    native.emit('errorPageGone', { url: 'https://a.example/' });
    expect(seen).toEqual([
      ['shown', { url: 'https://a.example/', kind: ErrorPageKind.notPrivate }],
      ['shown', { url: 'https://a.example/', kind: ErrorPageKind.unreachable }],
      ['reload', 'https://a.example/'],
      ['gone', 'https://a.example/'],
    ]);
    await controller.setErrorPageDelegate(null);
    await controller.reload();
    expect(native.calls).toEqual([['setErrorPageEnabled', true], ['setErrorPageEnabled', false], ['reload']]);
  });

  it('turns pulls on and off, and hands each pull to the latest handler', async () => {
    const { native, controller } = makeController();
    const pulled: string[] = [];
    await controller.setPullToRefresh(true, (url) => pulled.push(`first ${url}`));
    await controller.setPullToRefresh(false, (url) => pulled.push(`second ${url}`));
    native.emit('pullRefresh', { url: 'https://a.example/' });
    expect(pulled).toEqual(['second https://a.example/']);
    expect(native.calls).toEqual([
      ['setPullToRefreshEnabled', true],
      ['setPullToRefreshEnabled', false],
    ]);
  });
});

describe('the system back', () => {
  it.each([
    ['wentBack', BackStep.wentBack],
    ['closed', BackStep.closed],
    ['none', BackStep.none],
    ['somethingNew', BackStep.none],
  ])('reads the native answer %j as %s', async (answer, step) => {
    const { native, controller } = makeController();
    native.backStep = answer;
    await expect(controller.goBackOrClose()).resolves.toBe(step);
    expect(native.calls).toEqual([['goBackOrClose']]);
  });
});

describe('server downloads', () => {
  it('enables them natively and tells the delegate each step of each download, by its id', async () => {
    const { native, controller } = makeController();
    const seen: unknown[] = [];
    await controller.setDownloadDelegate({
      onDownloadStarted: (download) => void seen.push(['started', download]),
      onDownloadSaved: (download, savedName) => void seen.push(['saved', download.fileName, savedName]),
      onDownloadFailed: (download, reason) => void seen.push(['failed', download.fileName, reason]),
      onDownloadRefused: (download, reason) => void seen.push(['refused', download, reason]),
    });
    expect(native.calls).toContainEqual(['setDownloadsEnabled', true]);
    const started = {
      url: 'https://brenlo.example/report',
      suggestedName: 'Résumé.csv',
      mimeType: 'text/csv',
      fileName: 'Résumé.csv',
    };
    native.emit('downloadStarted', { downloadId: 7, ...started, contentLength: 12 });
    native.emit('downloadStarted', {
      ...started,
      downloadId: 8,
      suggestedName: null,
      mimeType: null,
      contentLength: -1,
      fileName: 'report',
    });
    native.emit('downloadFailed', { downloadId: 8, reason: 'cancelled' });
    native.emit('downloadSaved', { downloadId: 7, savedName: 'Résumé (1).csv' });
    // A report of no download this controller started, or one already ended, is dropped.
    native.emit('downloadSaved', { downloadId: 7, savedName: 'again' });
    native.emit('downloadFailed', { downloadId: 99, reason: 'unknown' });
    // A refusal names the download it did not start; it needs no id.
    native.emit('downloadRefused', { ...started, contentLength: -1, reason: 'noGesture' });
    native.emit('downloadRefused', { ...started, contentLength: 3, reason: 'somethingNew' });
    expect(seen).toEqual([
      ['started', { ...started, contentLength: 12 }],
      [
        'started',
        { ...started, suggestedName: null, mimeType: null, contentLength: null, fileName: 'report' },
      ],
      ['failed', 'report', 'cancelled'],
      ['saved', 'Résumé.csv', 'Résumé (1).csv'],
      ['refused', { ...started, contentLength: null }, DownloadRefusal.noGesture],
      ['refused', { ...started, contentLength: 3 }, DownloadRefusal.noGesture],
    ]);
  });

  it("asks the native side for the user's gesture, each time, and not once disposed", async () => {
    const { native, controller } = makeController();
    native.downloadGesture = true;
    await expect(controller.takeDownloadGesture()).resolves.toBe(true);
    native.downloadGesture = false;
    await expect(controller.takeDownloadGesture()).resolves.toBe(false);
    expect(native.calls.filter(([name]) => name === 'takeDownloadGesture')).toHaveLength(2);
    await controller.dispose();
    await expect(controller.takeDownloadGesture()).rejects.toBeInstanceOf(WebViewDisposedError);
  });
});

describe('the binary road of page-made downloads', () => {
  it.each([true, false])(
    'names the piece channel natively, answers whether binary messages are carried (%s), and reports each stored piece',
    async (carried) => {
      const { native, controller } = makeController();
      native.carriesBinaryMessages = carried;
      const stored: unknown[] = [];
      await expect(
        controller.setDownloadPieceChannel('BrenloDownloads', (piece) => void stored.push(piece)),
      ).resolves.toBe(carried);
      expect(native.calls).toContainEqual(['setDownloadPieceChannel', 'BrenloDownloads']);
      native.emit('downloadPieceStored', { target: 't', position: 0, length: 3, error: null });
      native.emit('downloadPieceStored', { target: 't', position: 3, length: 1, error: 'No space left' });
      expect(stored).toEqual([
        { target: 't', position: 0, length: 3, error: null },
        { target: 't', position: 3, length: 1, error: 'No space left' },
      ]);
    },
  );
});

describe("the app's tap for the chooser", () => {
  it.each([
    ['answered', ChooserTapOutcome.answered],
    ['noChooser', ChooserTapOutcome.noChooser],
    ['cannotTap', ChooserTapOutcome.cannotTap],
    // A module that answers something this side does not know has opened no chooser for the file.
    ['later', ChooserTapOutcome.noChooser],
  ])('passes the path and marker on, and reads the answer "%s" as %s', async (answer, outcome) => {
    const { native, controller } = makeController();
    native.chooserTapAnswer = answer;
    await expect(
      controller.tapForChooser({ path: 'content://picked/7', marker: '.brenlo-pick-1a' }),
    ).resolves.toBe(outcome);
    expect(native.calls).toEqual([['tapForChooser', 'content://picked/7', '.brenlo-pick-1a']]);
  });

  it('taps nothing once disposed', async () => {
    const { native, controller } = makeController();
    await controller.dispose();
    native.calls.length = 0;
    await expect(
      controller.tapForChooser({ path: 'content://picked/7', marker: '.brenlo-pick-1a' }),
    ).rejects.toEqual(new WebViewDisposedError());
    expect(native.calls).toEqual([]);
  });
});
