import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { PageScriptError } from '../../platform/webview/pageScriptError';
import { FileSelectorMode } from '../../platform/webview/types';
import { testSettings } from '../../test/support/appSettings';
import { fakeServices, type FakeServices } from '../../test/support/fakeServices';
import {
  clickedMessage as clicked,
  pickedFile as file,
  showScreen,
  startedState,
} from '../../test/support/screen';
import { FILE_HANDLER_CHANNEL } from '../page/pageContract';
import { ProgressStrips } from '../progress/progressStrips';
import { buildEngineRoadCancelScript, buildEngineRoadPrepareScript } from './engineRoadScript';
import { FileRequests, ONE_FILE_ONLY_MESSAGE } from './fileRequests';
import { NOT_THE_MESSAGE_MESSAGE, NO_TAP_MESSAGE } from './fileRequestAsks';
import { BUSY_MESSAGE } from './fileRunGate';

/** Waits on the app's own log: each message the run writes is an event of the run. */
async function waitForLogLength(services: FakeServices, length: number): Promise<void> {
  await waitFor(() => expect(services.log.length).toBeGreaterThanOrEqual(length));
}

/** File requests alone, attached to one recording web view that is also the main one. */
function fileRequests(services: FakeServices = fakeServices()) {
  const controller = services.platform.createController();
  const files = new FileRequests({
    services,
    strips: new ProgressStrips((ms, callback) => services.startTimer(ms, callback)),
    mainWebView: () => controller,
  });
  files.attach(controller);
  files.attachFileSelector(controller);
  return { files, services, controller };
}

describe("the web view's file chooser", () => {
  const params = (acceptTypes: string[]) => ({
    acceptTypes,
    isCaptureEnabled: false,
    mode: FileSelectorMode.open,
    filenameHint: null,
  });

  it.each([
    [[], false],
    [['image/png'], true],
    [['application/pdf', 'image/png'], true],
    [['image/png,application/pdf'], true],
    [['.jpg', '.png'], false],
    [['IMAGE/PNG'], false],
    [['video/mp4'], false],
  ])('for accept types %j shows the sheet: %p', async (acceptTypes, showsSheet) => {
    const sheet = jest.fn(() => Promise.resolve('file' as never));
    const { controller, services } = fileRequests(fakeServices({ showModalBottomSheet: sheet }));
    services.pickerAnswers.push({ files: [file('/picked/photo.png')] });
    await expect(controller.fileSelector!(params(acceptTypes))).resolves.toEqual(['/picked/photo.png']);
    expect(sheet).toHaveBeenCalledTimes(showsSheet ? 1 : 0);
    expect(services.pickerCalls).toBe(1);
  });

  it('gives an input that takes several files one, saying so once a file was picked', async () => {
    const { controller, services } = fileRequests();
    const several = { ...params([]), mode: FileSelectorMode.openMultiple };
    services.pickerAnswers.push(null, { files: [file('/a.txt'), file('/b.txt')] });
    await expect(controller.fileSelector!(several)).resolves.toEqual([]);
    expect(services.log).toEqual([]);
    await expect(controller.fileSelector!(several)).resolves.toEqual(['/a.txt']);
    expect(services.log).toEqual([ONE_FILE_ONLY_MESSAGE]);
  });

  it('answers nothing and logs once when the sheet cannot be shown', async () => {
    const { controller, services } = fileRequests(
      fakeServices({ showModalBottomSheet: () => Promise.reject(new Error('no sheet host')) }),
    );
    await expect(controller.fileSelector!(params(['image/*']))).resolves.toEqual([]);
    expect(services.log).toEqual(['File picker error: Error: no sheet host']);
  });

  it('answers nothing with only the picker line when the direct pick fails', async () => {
    const { controller, services } = fileRequests();
    services.pickerAnswers.push(new Error('boom'));
    await expect(controller.fileSelector!(params([]))).resolves.toEqual([]);
    expect(services.log).toEqual(['File picker error: Error: boom']);
  });
});

describe("the web view's file chooser, answered as a browser", () => {
  const browser = (overrides: Parameters<typeof fakeServices>[0] = {}) =>
    fileRequests(fakeServices({ settings: () => testSettings({ fileInputs: 'browser' }), ...overrides }));
  const request = (acceptTypes: string[], { capture = false, multiple = false } = {}) => ({
    acceptTypes,
    isCaptureEnabled: capture,
    mode: multiple ? FileSelectorMode.openMultiple : FileSelectorMode.open,
    filenameHint: null,
  });
  const sheetClosingWith = (choice: string | undefined) => jest.fn(() => Promise.resolve(choice as never));

  it.each<[string, boolean, string[]]>([
    [
      'several files, all of them in order, for an input that takes several',
      true,
      ['/a.png', '/b.png', '/c.png'],
    ],
    ['the first file for an input that takes one', false, ['/a.png']],
  ])('gives %s', async (_, multiple, expected) => {
    const { controller, services } = browser({ showModalBottomSheet: sheetClosingWith('file') });
    services.pickerAnswers.push({ files: [file('/a.png'), file(null), file('/b.png'), file('/c.png')] });
    await expect(controller.fileSelector!(request(['image/*'], { multiple }))).resolves.toEqual(expected);
    expect(services.log).toEqual([]);
  });

  it('answers the chooser with a picked Uri as it is: the engine reads it from its provider', async () => {
    const uri = 'content://com.android.providers.media.documents/document/image%3A42';
    const { controller, services } = browser({ showModalBottomSheet: sheetClosingWith('file') });
    services.pickerAnswers.push({ files: [{ path: uri, name: 'photo.jpg', size: 9 }] });
    await expect(controller.fileSelector!(request(['image/*']))).resolves.toEqual([uri]);
  });

  it('asks the picker for the types the input accepts, and for several files when it takes several', async () => {
    const sheet = sheetClosingWith('file');
    const { controller, services } = browser({ showModalBottomSheet: sheet });
    const pickFiles = jest.spyOn(services.filePicker(), 'pickFiles');
    services.pickerAnswers.push({ files: [file('/doc.pdf')] });
    await expect(controller.fileSelector!(request(['.pdf'], { multiple: true }))).resolves.toEqual([
      '/doc.pdf',
    ]);
    expect(sheet).not.toHaveBeenCalled();
    expect(pickFiles).toHaveBeenCalledWith(
      expect.objectContaining({ allowMultiple: true, acceptedTypes: ['application/pdf'] }),
    );
  });

  it.each<[string, string[], boolean, string]>([
    ['"Camera" on the sheet of an image input', ['image/*'], false, 'photo'],
    ['a video input with capture, without a sheet', ['video/*'], true, 'video'],
  ])('takes with the camera after %s', async (_, acceptTypes, capture, media) => {
    const sheet = sheetClosingWith('camera');
    const { controller, services } = browser({ showModalBottomSheet: sheet });
    services.cameraAnswers.push({ path: '/cache/shot.jpg', name: 'shot.jpg', size: 3 });
    await expect(controller.fileSelector!(request(acceptTypes, { capture }))).resolves.toEqual([
      '/cache/shot.jpg',
    ]);
    expect(services.cameraCalls).toEqual([media]);
    expect(sheet).toHaveBeenCalledTimes(capture ? 0 : 1);
    expect(services.pickerCalls).toBe(0);
  });

  it.each<[string, null | Error, string[]]>([
    ['the user backs out of the camera', null, []],
    [
      'the camera permission is refused',
      new Error('the camera permission is not granted'),
      ['Camera error: Error: the camera permission is not granted'],
    ],
    ['the device has no camera', new Error('No camera app'), ['Camera error: Error: No camera app']],
  ])('answers nothing when %s', async (_, answer, log) => {
    const { controller, services } = browser();
    services.cameraAnswers.push(answer as never);
    await expect(controller.fileSelector!(request(['image/*'], { capture: true }))).resolves.toEqual([]);
    expect(services.log).toEqual(log);
  });

  it('answers nothing when the sheet is cancelled or dismissed', async () => {
    const { controller, services } = browser({ showModalBottomSheet: sheetClosingWith(undefined) });
    await expect(controller.fileSelector!(request([]))).resolves.toEqual([]);
    expect(services.pickerCalls + services.cameraCalls.length).toBe(0);
    expect(services.log).toEqual([]);
  });
});

describe('one file run at a time over both roads', () => {
  it("answers a chooser at once with nothing while the bridge's sheet is open, saying so once", async () => {
    const services = fakeServices();
    showScreen(services);
    const controller = services.platform.controllers[0]!;
    act(() => controller.channels.get(FILE_HANDLER_CHANNEL)!(clicked));
    await screen.findByText('Cancel');
    const params = {
      acceptTypes: [],
      isCaptureEnabled: false,
      mode: FileSelectorMode.open,
      filenameHint: null,
    };
    await expect(controller.fileSelector!(params)).resolves.toEqual([]);
    await expect(controller.fileSelector!(params)).resolves.toEqual([]);
    expect(services.pickerCalls).toBe(0);
    expect(services.log).toEqual([BUSY_MESSAGE]);
  });

  it('opens one sheet for two quick taps on a chooser input', async () => {
    const services = fakeServices();
    showScreen(services);
    const controller = services.platform.controllers[0]!;
    const params = {
      acceptTypes: ['image/*'],
      isCaptureEnabled: false,
      mode: FileSelectorMode.open,
      filenameHint: null,
    };
    let first!: Promise<string[]>;
    let second!: Promise<string[]>;
    act(() => {
      first = controller.fileSelector!(params);
      second = controller.fileSelector!(params);
    });
    await expect(second).resolves.toEqual([]);
    expect(await screen.findAllByText('Cancel')).toHaveLength(1);
    fireEvent.press(screen.getByText('Cancel'));
    await expect(first).resolves.toEqual([]);
    expect(services.log).toEqual([BUSY_MESSAGE]);
  });
});

describe('file selection from the page', () => {
  it('starts a run with the real sheet for the contract’s message in the user’s tap; "Cancel" sends nothing', async () => {
    const services = fakeServices();
    showScreen(services);
    const controller = services.platform.controllers[0]!;
    act(() => controller.channels.get(FILE_HANDLER_CHANNEL)!(clicked));
    fireEvent.press(await screen.findByText('Cancel'));
    await act(async () => {});
    expect(controller.deliveryScripts).toEqual([]);
    // The bridge's input made while the sheet was open is taken away.
    const token = /var token = "([0-9a-f]+)"/.exec(controller.scripts[0] ?? '')?.[1] ?? 'none';
    expect(controller.scripts).toEqual([
      buildEngineRoadPrepareScript(token),
      buildEngineRoadCancelScript(token),
    ]);
    expect(services.log).toEqual([]);
    expect(services.pickerCalls).toBe(0);
  });

  it.each([
    ['another text', 'anything at all', true, NOT_THE_MESSAGE_MESSAGE],
    ['an empty text', '', true, NOT_THE_MESSAGE_MESSAGE],
    ['the message in capitals', 'FILE_INPUT_CLICKED', true, NOT_THE_MESSAGE_MESSAGE],
    ['a JSON object', '{"type":"file_input_clicked"}', true, NOT_THE_MESSAGE_MESSAGE],
    ['the message with no tap on the page', 'file_input_clicked', false, NO_TAP_MESSAGE],
  ])('opens no sheet for %s, with one line for the document', async (_case, message, tapped, line) => {
    const services = fakeServices();
    const { files, controller } = fileRequests(services);
    controller.userActivation = tapped;
    for (let i = 0; i < 3; i++) await files._onFileHandlerMessage({ ...clicked, message }, controller);
    expect(services.log).toEqual([line]);
    expect(controller.scripts).toEqual([]);
    // A new document is told again.
    files.pageStarted(controller);
    await files._onFileHandlerMessage({ ...clicked, message }, controller);
    expect(services.log).toEqual([line, line]);
  });

  it('opens one sheet for two quick messages, and none for a frame inside the page', async () => {
    const services = fakeServices();
    showScreen(services);
    const post = services.platform.controllers[0]!.channels.get(FILE_HANDLER_CHANNEL)!;
    act(() => {
      post({ ...clicked, isMainFrame: false, sourceOrigin: 'https://ads.example' });
      post(clicked);
      post(clicked);
    });
    expect(await screen.findAllByText('Choose Image Source')).toHaveLength(1);
  });

  it('delivers nothing, saying so, when another page has started while the sheet was open', async () => {
    const path = join(tmpdir(), `brenlo-left-${process.pid}.txt`);
    writeFileSync(path, 'hello');
    let chooseFile: ((choice: string) => void) | null = null;
    const services = fakeServices({
      showModalBottomSheet: () => new Promise((resolve) => (chooseFile = resolve as never)),
    });
    const { controller } = startedState(services);
    services.pickerAnswers.push({ files: [file(path)] });
    controller.channels.get(FILE_HANDLER_CHANNEL)!(clicked);
    await waitFor(() => expect(chooseFile).not.toBeNull());
    controller.delegate!.onPageStarted('https://other.example/');
    chooseFile!('file');
    await waitForLogLength(services, 2);
    expect(services.log).toEqual([
      'Page started loading: https://other.example/',
      `File not delivered: the page that asked for it is gone (it navigated, reloaded or crashed) (file: ${path.split('/').pop()})`,
    ]);
    expect(controller.deliveryScripts).toEqual([]);
  });

  it('logs one line and leaves the page alone when the file cannot be read', async () => {
    const { files, services, controller } = fileRequests(
      fakeServices({ showModalBottomSheet: () => Promise.resolve('file' as never) }),
    );
    services.pickerAnswers.push({ files: [file('/no/such/file.txt')] });
    await files._handleFileSelection();
    expect(services.log).toEqual(['Error handling file selection: Error: File not found: /no/such/file.txt']);
    expect(controller.deliveryScripts).toEqual([]);
  });

  it('serves a picked Uri as it is, with its name and type from the pick and its size asked again', async () => {
    const uri = 'content://com.android.providers.downloads.documents/document/msf%3A31';
    const provider = {
      sizeOf: (path: string) => (path === uri ? Promise.resolve(123) : Promise.reject(new Error(path))),
      readBase64: () => Promise.reject(new Error('not read here')),
    };
    const { files, services, controller } = fileRequests(
      fakeServices({ showModalBottomSheet: () => Promise.resolve('file' as never), fileSystem: provider }),
    );
    controller.evaluate = () => Promise.reject(new Error('the page is gone'));
    services.pickerAnswers.push({
      files: [{ path: uri, name: 'Report 3.pdf', size: 99, mimeType: 'application/pdf' }],
    });
    await files._handleFileSelection();
    expect(controller.servedFiles).toEqual([{ path: uri, type: 'application/pdf', size: 123 }]);
    expect(controller.deliveryScripts[0]).toContain(JSON.stringify('Report 3.pdf'));
  });

  it('logs one line and serves nothing when the provider has withdrawn a picked Uri', async () => {
    const uri = 'content://com.android.providers.media.documents/document/image%3A42';
    const revoked = {
      sizeOf: () => Promise.reject(new Error('SecurityException: Permission Denial')),
      readBase64: () => Promise.reject(new Error('not read here')),
    };
    const { files, services, controller } = fileRequests(
      fakeServices({ showModalBottomSheet: () => Promise.resolve('file' as never), fileSystem: revoked }),
    );
    services.pickerAnswers.push({ files: [{ path: uri, name: 'photo.jpg', size: 9 }] });
    await files._handleFileSelection();
    expect(controller.servedFiles).toEqual([]);
    expect(controller.deliveryScripts).toEqual([]);
    expect(services.log).toEqual([
      'Error handling file selection: Error: SecurityException: Permission Denial',
    ]);
  });

  it('falls back to the slices when the byte road fails, and logs one line when the page fails those too', async () => {
    const path = join(tmpdir(), `brenlo-delivery-${process.pid}.txt`);
    writeFileSync(path, 'hello');
    const { files, services, controller } = fileRequests(
      fakeServices({ showModalBottomSheet: () => Promise.resolve('file' as never) }),
    );
    controller.evaluate = () => Promise.reject(new PageScriptError('SyntaxError: Unexpected token'));
    services.pickerAnswers.push({ files: [file(path)] });
    await files._handleFileSelection();
    expect(controller.servedFiles).toEqual([{ path, type: 'text/plain', size: 5 }]);
    // The engine's road's script, the byte road's, the slices'.
    expect(controller.deliveryScripts).toHaveLength(3);
    expect(controller.deliveryScripts[2]).toContain(JSON.stringify(path.split('/').pop()));
    expect(controller.chooserTaps).toEqual([]);
    expect(services.log).toEqual([
      "Engine's road failed (the page's script failed: SyntaxError: Unexpected token); handing the file over by the byte road",
      "Byte road failed (the page's script failed: SyntaxError: Unexpected token); handing the file over by Base64 slices",
      'Error handling file selection: SyntaxError: Unexpected token',
    ]);
  });
});

describe('a camera shot an earlier run left', () => {
  it.each<[string, string[] | Error, string[]]>([
    [
      'is removed at start, with one line',
      ['5f2c.jpeg'],
      ['Camera shot removed, the page that asked for it is gone: 5f2c.jpeg'],
    ],
    ['leaves no line when there is none', [], []],
    [
      'leaves one line when it cannot be checked',
      new Error('no activity'),
      ["Camera's earlier shot not removed: Error: no activity"],
    ],
  ])('%s', async (_case, leftover, lines) => {
    const services = fakeServices();
    services.leftoverShots = leftover;
    fileRequests(services);
    // The check runs as the file requests start; a settled promise chain shows its outcome.
    await act(() => Promise.resolve());
    expect(services.log).toEqual(lines);
  });
});
