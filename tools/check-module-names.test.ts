import {
  checkModuleNames,
  checkEnumTexts,
  checkNavigationTexts,
  readServedCacheFolders,
  checkOrientationTexts,
  checkShareRules,
  checkServedCacheFolders,
  checkWebSchemes,
  checkReadmeEvents,
  checkRejectionCodes,
  checkSharedNumbers,
  readOrientationTexts,
  readRecoveryLimits,
  readWebViewModuleReadme,
  readServingProgressInterval,
  servingProgressSharedNumbers,
  readWebViewModuleSources,
  readWebViewRejections,
  webViewModuleContract,
  webViewRejectionCodes,
  webViewSharedNumbers,
  type ModuleSources,
} from './check-module-names';

const glue = `
class SampleModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("Sample")
    AsyncFunction("setDebugging") { enabled: Boolean -> Debug.set(enabled) }.runOnQueue(Queues.MAIN)
    Events("deviceAdded")
    Class("Player", SamplePlayer::class) {
      Constructor { SamplePlayer(appContext) }
      Events("started", "failed")
      AsyncFunction("play") { self: SamplePlayer, url: String -> self.play(url) }
      Function("stop") { self: SamplePlayer -> self.stop("}") }
    }
    View(SampleView::class) {
      Name("SampleSurface")
      Prop("player") { view: SampleView, player: SamplePlayer? -> view.player = player }
    }
  }
}
`;

const eventNames = `
object SampleEvents {
  const val STARTED = "started"
  const val FAILED = "failed"
}
`;

const types = `
import type { SharedObject } from 'expo-modules-core';
import type { ViewProps } from 'react-native';
export type PlayerEvents = {
  started(event: { url: string }): void;
  failed(event: { message: string }): void;
};
export declare class NativePlayer extends SharedObject<PlayerEvents> {
  constructor();
  play(url: string): Promise<void>;
  stop(): void;
}
export interface SampleModule {
  Player: typeof NativePlayer;
  setDebugging(enabled: boolean): Promise<void>;
  addListener(eventName: 'deviceAdded', listener: () => void): { remove(): void };
}
export interface SampleViewProps extends ViewProps {
  player: NativePlayer;
}
`;

const loader = `
export const Sample = requireNativeModule<SampleModule>('Sample');
export const SampleView = requireNativeViewManager<SampleViewProps>('Sample');
`;

const contract = { moduleInterface: 'SampleModule', viewPropsInterface: 'SampleViewProps' };
const fixture: ModuleSources = {
  kotlinGlue: glue,
  kotlinEventNames: eventNames,
  typeScriptTypes: types,
  typeScriptLoader: loader,
};

describe('the module names check', () => {
  it('passes when both sides agree', () => {
    expect(checkModuleNames(fixture, contract)).toEqual([]);
  });

  it.each<[string, Partial<ModuleSources>, string]>([
    [
      'a class function missing from the Kotlin',
      { kotlinGlue: glue.replace('AsyncFunction("play")', 'AsyncFunction("playNow")') },
      "Function 'Player.play' is used by TypeScript but not defined in Kotlin",
    ],
    [
      'a class function that only appears in a Kotlin comment',
      {
        kotlinGlue: glue.replace(
          'AsyncFunction("play")',
          '// AsyncFunction("play")\n      AsyncFunction("other")',
        ),
      },
      "Function 'Player.play' is used by TypeScript but not defined in Kotlin",
    ],
    [
      'a class function defined on the module instead of the class',
      {
        kotlinGlue: glue
          .replace('Function("stop") { self: SamplePlayer -> self.stop("}") }', '')
          .replace('Name("Sample")', 'Name("Sample")\n    Function("stop") { 1 }'),
      },
      "Function 'Player.stop' is used by TypeScript but not defined in Kotlin",
    ],
    [
      'a module function missing from the Kotlin',
      { kotlinGlue: glue.replace('"setDebugging"', '"setDebug"') },
      "Module function 'setDebugging' is used by TypeScript but not defined in Kotlin",
    ],
    [
      'a class missing from the Kotlin',
      { kotlinGlue: glue.replace('Class("Player"', 'Class("Players"') },
      "Class 'Player' is used by TypeScript but not defined in Kotlin",
    ],
    [
      'an event the TypeScript listens to that Kotlin does not declare',
      {
        typeScriptTypes: types.replace(
          'failed(event',
          'stopped(event: { at: number }): void;\n  failed(event',
        ),
      },
      "Event 'Player.stopped' is listened to by TypeScript but not declared in Kotlin",
    ],
    [
      'an event Kotlin declares that the TypeScript does not type',
      { typeScriptTypes: types.replace('failed(event: { message: string }): void;', '') },
      "Event 'Player.failed' is declared in Kotlin but not typed in TypeScript",
    ],
    [
      'an event emitted under a name that is not declared',
      { kotlinEventNames: eventNames.replace('"failed"', '"fail"') },
      "Event 'fail' is emitted by Kotlin but not declared in its Events(...)",
    ],
    [
      'a module event the TypeScript listens to that Kotlin does not declare',
      { kotlinGlue: glue.replace('Events("deviceAdded")', '') },
      "Module event 'deviceAdded' is listened to by TypeScript but not declared in Kotlin",
    ],
    [
      'a module event Kotlin declares that the TypeScript does not type',
      { kotlinGlue: glue.replace('Events("deviceAdded")', 'Events("deviceAdded", "deviceRemoved")') },
      "Module event 'deviceRemoved' is declared in Kotlin but not typed in TypeScript",
    ],
    [
      'a view prop missing from the Kotlin',
      { kotlinGlue: glue.replace('Prop("player")', 'Prop("source")') },
      "View prop 'player' is passed by TypeScript but not defined in Kotlin",
    ],
    [
      'a module required under another name',
      {
        typeScriptLoader: loader.replace(
          "requireNativeModule<SampleModule>('Sample')",
          "requireNativeModule<SampleModule>('SampleModule')",
        ),
      },
      "TypeScript requires module 'SampleModule', Kotlin names it 'Sample'",
    ],
  ])('fails for %s', (_, change, problem) => {
    expect(checkModuleNames({ ...fixture, ...change }, contract)).toContain(problem);
  });

  it('passes for the web view module itself', () => {
    expect(checkModuleNames(readWebViewModuleSources(), webViewModuleContract)).toEqual([]);
  });
});

describe("the README's list of events", () => {
  const readme = `# Sample

## Events

\`started {url}\`, \`failed
{message}\`.

## Next section

\`stopped {at}\` is no event of this list.
`;

  it.each<[string, string, string[]]>([
    ['agrees with the module', readme, []],
    [
      'names an event the module does not declare',
      readme.replace('`started {url}`', '`started {url}`, `paused {}`'),
      ["Event 'paused' is listed in the README but not declared by the module"],
    ],
    [
      'leaves out an event the module declares',
      readme.replace('`started {url}`, ', ''),
      ["Event 'started' is declared by the module but not listed in the README"],
    ],
    [
      'gives an event fields its type does not have',
      readme.replace('{message}', '{message, code}'),
      ["Event 'failed': the README lists {code, message}, its type has {message}"],
    ],
    [
      'has no events section',
      readme.replace('## Events', '## Happenings'),
      [
        'The README lists no events (a "## Events" section of `name {fields}`)',
        "Event 'failed' is declared by the module but not listed in the README",
        "Event 'started' is declared by the module but not listed in the README",
      ],
    ],
  ])('is reported when it %s', (_, markdown, problems) => {
    expect(checkReadmeEvents(markdown, fixture, contract)).toEqual(problems);
  });

  it("agrees with the web view module's README", () => {
    expect(
      checkReadmeEvents(readWebViewModuleReadme(), readWebViewModuleSources(), webViewModuleContract),
    ).toEqual([]);
  });
});

describe('rejection codes', () => {
  const kotlin = `
class PageThrew(text: String) : CodedException(CODE, text, null) {
  // const val CODE = "ERR_IN_A_COMMENT"
  companion object {
    const val CODE = "ERR_PAGE_THREW"
  }
}

class Gone : CodedException(CODE, "gone", null) {
  companion object { const val CODE = "ERR_GONE"; const val MESSAGE = "gone" }
}
`;
  const front = `
export const PAGE_THREW_CODE = 'ERR_PAGE_THREW';
export const GONE_CODE = 'ERR_GONE';
`;
  const pairs = [
    { kotlinClass: 'PageThrew', typeScriptConstant: 'PAGE_THREW_CODE' },
    { kotlinClass: 'Gone', typeScriptConstant: 'GONE_CODE' },
  ];

  it.each<[string, string, string, string[]]>([
    ['agree', kotlin, front, []],
    [
      'differ after a change on the Kotlin side',
      kotlin.replace('"ERR_PAGE_THREW"', '"ERR_SCRIPT_THREW"'),
      front,
      [
        "Rejection code differs: Kotlin PageThrew.CODE is 'ERR_SCRIPT_THREW', TypeScript PAGE_THREW_CODE is 'ERR_PAGE_THREW'",
      ],
    ],
    [
      'lose the Kotlin constant',
      kotlin.replace('const val CODE = "ERR_GONE"; ', ''),
      front,
      ["Kotlin class 'Gone' has no const val CODE"],
    ],
    [
      'lose the TypeScript constant',
      kotlin,
      front.replace("export const GONE_CODE = 'ERR_GONE';", ''),
      ["TypeScript constant 'GONE_CODE' is not defined"],
    ],
  ])('are reported when they %s', (_, kotlinSource, typeScript, problems) => {
    expect(checkRejectionCodes(kotlinSource, typeScript, pairs)).toEqual(problems);
  });

  it('agree in the web view module itself', () => {
    const { typeScriptTypes } = readWebViewModuleSources();
    expect(checkRejectionCodes(readWebViewRejections(), typeScriptTypes, webViewRejectionCodes)).toEqual([]);
  });
});

describe('shared numbers', () => {
  const kotlin = `
class Policy {
  // const val LIMIT = 9 (a comment does not count)
  companion object {
    const val LIMIT = 2
    const val WINDOW = 60_000L
  }
}
`;
  const front = `
export const MAX = 2;
export const WINDOW_MS = 60_000;
`;
  const pairs = [
    { kotlinConstant: 'LIMIT', typeScriptConstant: 'MAX' },
    { kotlinConstant: 'WINDOW', typeScriptConstant: 'WINDOW_MS' },
  ];

  it.each<[string, string, string, string[]]>([
    ['agree', kotlin, front, []],
    [
      'differ after a change on one side',
      kotlin.replace('const val LIMIT = 2', 'const val LIMIT = 3'),
      front,
      ['Shared number differs: Kotlin LIMIT is 3, TypeScript MAX is 2'],
    ],
    [
      'lose one side',
      kotlin,
      front.replace('export const WINDOW_MS = 60_000;', ''),
      ["TypeScript constant 'WINDOW_MS' is not defined"],
    ],
  ])('are reported when they %s', (_, kotlinSource, typeScript, problems) => {
    expect(checkSharedNumbers(kotlinSource, typeScript, pairs)).toEqual(problems);
  });

  it('agree for the renderer-recovery limits', () => {
    const { kotlin: policy, typeScript } = readRecoveryLimits();
    expect(checkSharedNumbers(policy, typeScript, webViewSharedNumbers)).toEqual([]);
  });

  it("agree for the interval of the served files' progress", () => {
    const { kotlin: throttle, typeScript } = readServingProgressInterval();
    expect(checkSharedNumbers(throttle, typeScript, servingProgressSharedNumbers)).toEqual([]);
  });
});

describe("the app's orientations", () => {
  const kotlin = (entries: string) =>
    `package x\n\nenum class AppOrientation(val setting: String) {\n${entries};\n\n  companion object {}\n}\n`;
  const allowed = ['any', 'portrait', 'landscape'];

  it.each<[string, string, string[]]>([
    [
      'the same texts in the same order',
      'ANY("any"),\n  PORTRAIT("portrait"),\n  LANDSCAPE("landscape")',
      [],
    ],
    [
      'a text missing',
      'ANY("any"), PORTRAIT("portrait")',
      [
        'App orientations differ: Kotlin AppOrientation reads ["any","portrait"], the orientation setting allows ["any","portrait","landscape"]',
      ],
    ],
    [
      'a text spelt otherwise',
      'ANY("any"), PORTRAIT("Portrait"), LANDSCAPE("landscape")',
      [
        'App orientations differ: Kotlin AppOrientation reads ["any","Portrait","landscape"], the orientation setting allows ["any","portrait","landscape"]',
      ],
    ],
  ])('%s', (_case, entries, problems) => {
    expect(checkOrientationTexts(kotlin(entries), allowed)).toEqual(problems);
  });

  it('names a missing enum', () => {
    expect(checkOrientationTexts('enum class Other(val s: String) { A("any"); }', allowed)).toEqual([
      "Kotlin enum 'AppOrientation' is not defined",
    ]);
  });

  it("holds for the module's own Kotlin and the app's settings", () => {
    const { kotlin: source, settingValues } = readOrientationTexts();
    expect(checkOrientationTexts(source, settingValues)).toEqual([]);
  });
});

describe('the navigation texts both sides read', () => {
  const kotlinEnum =
    'enum class BackStep(val wireName: String) {\n  WENT_BACK("wentBack"),\n  NONE("none");\n}';

  it.each<[string, readonly string[], string[]]>([
    ['the same values, in any order', ['none', 'wentBack'], []],
    [
      'a value only TypeScript reads',
      ['wentBack', 'none', 'closed'],
      ['BackStep differs: Kotlin sends ["wentBack","none"], TypeScript reads ["wentBack","none","closed"]'],
    ],
  ])('%s', (_case, values, problems) => {
    expect(checkEnumTexts(kotlinEnum, 'BackStep', values)).toEqual(problems);
  });

  it('names a missing enum', () => {
    expect(checkEnumTexts('class Other', 'HandOverOutcome', ['x'])).toEqual([
      "Kotlin enum 'HandOverOutcome' is not defined",
    ]);
  });

  it('wants the same web schemes in the Kotlin guard, the TypeScript and the setting', () => {
    const kotlin = 'val NEVER_EXTERNAL = setOf("http", "https", "file")';
    expect(checkWebSchemes(kotlin, ['file', 'http', 'https'], ['https', 'http', 'file'])).toEqual([]);
    expect(checkWebSchemes(kotlin, ['http', 'https'], ['http', 'https', 'file'])).toEqual([
      expect.stringMatching(/^Web schemes differ: Kotlin NEVER_EXTERNAL \["http","https","file"\]/),
    ]);
    expect(checkWebSchemes('val OTHER = setOf("a")', [], [])).toEqual([
      "Kotlin set 'NEVER_EXTERNAL' is not defined",
    ]);
  });

  it("holds for the module's own Kotlin and TypeScript", () => {
    expect(checkNavigationTexts()).toEqual([]);
  });
});

describe('the shareable files', () => {
  const kotlin = `object ShareRules {
  val EXTENSIONS = setOf(
    "png", "pdf",
  )
  val TYPES = setOf("image/png", "application/pdf")
  const val MAX_FILES = 10
}`;
  const source = 'export const MAX_SHARED_FILES = 10;';

  it("holds the Kotlin guard to the page's lists and count, in any order", () => {
    expect(
      checkShareRules(kotlin, {
        extensions: ['pdf', 'png'],
        types: ['application/pdf', 'image/png'],
        source,
      }),
    ).toEqual([]);
    expect(
      checkShareRules(kotlin, {
        extensions: ['png', 'pdf', 'exe'],
        types: ['image/png', 'application/pdf'],
        source: 'export const MAX_SHARED_FILES = 20;',
      }),
    ).toEqual([
      'Shareable extensions differ: Kotlin ["png","pdf"], TypeScript ["png","pdf","exe"]',
      'Shared number differs: Kotlin MAX_FILES is 10, TypeScript MAX_SHARED_FILES is 20',
    ]);
    expect(checkShareRules('object ShareRules {}', { extensions: [], types: [], source })).toEqual([
      "Kotlin set 'EXTENSIONS' is not defined",
      "Kotlin set 'TYPES' is not defined",
      "Kotlin constant 'MAX_FILES' is not defined",
    ]);
  });
});

describe('the cache folders pages are given', () => {
  const kotlin = 'val SERVED = listOf("ImagePicker")';
  const paths = (entries: string) =>
    `<paths>${entries}<external-files-path name="downloads" path="Download/" /></paths>`;

  it.each<[string, string, string[]]>([
    ['the same folder, with its slash', '<cache-path name="camera" path="ImagePicker/" />', []],
    [
      'the whole cache',
      '<cache-path name="cache" path="." />',
      [
        'Served cache folders differ: Kotlin CacheFolder.SERVED ["ImagePicker"], the FileProvider\'s cache-path entries ["."]',
      ],
    ],
    [
      'one folder more',
      '<cache-path name="camera" path="ImagePicker/" /><cache-path name="docs" path="DocumentPicker/" />',
      [
        'Served cache folders differ: Kotlin CacheFolder.SERVED ["ImagePicker"], the FileProvider\'s cache-path entries ["ImagePicker","DocumentPicker"]',
      ],
    ],
  ])('%s', (_case, entries, problems) => {
    expect(checkServedCacheFolders(kotlin, paths(entries))).toEqual(problems);
  });

  it('lets the provider serve the share folder too, whose files go to other apps', () => {
    const withShare = paths(
      '<cache-path name="camera" path="ImagePicker/" /><cache-path name="share" path="brenlo-share/" />',
    );
    expect(checkServedCacheFolders(kotlin, withShare, ['brenlo-share'])).toEqual([]);
    expect(checkServedCacheFolders(kotlin, withShare)).toEqual([
      'Served cache folders differ: Kotlin CacheFolder.SERVED ["ImagePicker"], the FileProvider\'s cache-path entries ["ImagePicker","brenlo-share"]',
    ]);
  });

  it("holds for the module's own rule and provider", () => {
    const { kotlin: own, filePaths, shareFolder } = readServedCacheFolders();
    expect(checkServedCacheFolders(own, filePaths, shareFolder)).toEqual([]);
  });
});
