import { Pressable, Text } from 'react-native';

import { FILE_SOURCE, SOURCE_CHOICE_SHEET_SHAPE, SourceChoiceSheet } from '../app/files/SourceChoiceSheet';
import type { CloseSheet } from '../platform/sheet/sheetRegistry';
import { readSheetContent } from './sheetContent';
import { askingChooser, automaticChooser, terminalSheet, type SheetChooser } from './terminalSheet';

// The sheet renders through the same shims as in the preview. Expo's jest
// set-up still looks native modules up in React Native's registry.
jest.mock('react-native', () => ({
  ...jest.requireActual('./shims/react-native'),
  TurboModuleRegistry: jest.requireActual('react-native').TurboModuleRegistry,
}));
jest.mock('@expo/vector-icons/MaterialIcons', () =>
  jest.requireActual('./shims/expo-vector-icons-MaterialIcons'),
);

const appSheet = {
  builder: (close: CloseSheet<string>) => <SourceChoiceSheet close={close} />,
  shape: SOURCE_CHOICE_SHEET_SHAPE,
};

function show(chooser: SheetChooser) {
  const printed: string[] = [];
  const result = terminalSheet((line) => printed.push(line), chooser)(appSheet);
  return { printed, result };
}

describe('the app sheet at the terminal', () => {
  const sheetLines = ['[sheet] Choose Image Source', '[sheet]   1. File Manager', '[sheet]   2. Cancel'];

  it.each<[string, string | null, string | undefined, string[]]>([
    ['File Manager closes with the file source', 'File Manager', FILE_SOURCE, []],
    ['Cancel closes without a value', 'Cancel', undefined, []],
    ['no row is a dismissal', null, undefined, ['[sheet] dismissed']],
  ])('%s', async (_case, title, value, after) => {
    const { printed, result } = show(async ({ rows }) => rows.find((row) => row.title === title) ?? null);
    await expect(result).resolves.toBe(value);
    expect(printed).toEqual([...sheetLines, ...after]);
  });

  it('a failing chooser dismisses the sheet', async () => {
    const { printed, result } = show(() => Promise.reject(new Error('input ended')));
    await expect(result).resolves.toBeUndefined();
    expect(printed.slice(3)).toEqual(['[sheet] dismissed: input ended']);
  });

  it('a row that does not close the sheet leaves it to be dismissed', async () => {
    const printed: string[] = [];
    const sheet = terminalSheet(
      (line) => printed.push(line),
      async ({ rows }) => rows[0] ?? null,
    );
    const result = sheet<string>({
      builder: () => (
        <Pressable onPress={() => {}}>
          <Text>Stay</Text>
        </Pressable>
      ),
      shape: { topRadius: 0 },
    });
    await expect(result).resolves.toBeUndefined();
    expect(printed).toEqual(['[sheet]   1. Stay', '[sheet] "Stay" left the sheet open; dismissed']);
  });

  it('a builder that throws fails the request', async () => {
    const sheet = terminalSheet(
      () => {},
      async () => null,
    );
    const builder = (): never => {
      throw new Error('no sheet today');
    };
    await expect(sheet({ builder, shape: { topRadius: 0 } })).rejects.toThrow('no sheet today');
  });

  it('--pick chooses File Manager by its title', async () => {
    const printed: string[] = [];
    const { result } = show(automaticChooser('File Manager', (line) => printed.push(line), '--pick'));
    await expect(result).resolves.toBe(FILE_SOURCE);
    expect(printed).toEqual(['[sheet] chose "File Manager" (--pick)']);
  });
});

describe('choosing a row by its number', () => {
  it.each<[string, (string | null)[], string | undefined, string[]]>([
    ['the first row', ['1'], FILE_SOURCE, []],
    ['spaces around the number', [' 2 '], undefined, []],
    ['an empty answer dismisses', [''], undefined, ['[sheet] dismissed']],
    ['the end of input dismisses', [null], undefined, ['[sheet] dismissed']],
    [
      'bad answers are asked again',
      ['3', '0', 'one', '1.5', '1'],
      FILE_SOURCE,
      ['3', '0', 'one', '1.5'].map((answer) => `[sheet] "${answer}" is not a row number`),
    ],
  ])('%s', async (_case, answers, value, notes) => {
    const questions: string[] = [];
    const printed: string[] = [];
    const print = (line: string) => printed.push(line);
    const chooser = askingChooser(async (question) => {
      questions.push(question);
      return answers.shift() ?? null;
    }, print);
    await expect(terminalSheet(print, chooser)(appSheet)).resolves.toBe(value);
    expect(printed.slice(3)).toEqual(notes);
    expect(new Set(questions)).toEqual(new Set(['Choose 1-2 (empty dismisses the sheet): ']));
  });
});

describe('reading a rendered sheet', () => {
  it('takes texts outside rows as titles and everything in a row as its title', () => {
    const pressed: string[] = [];
    const tree = {
      type: 'View',
      props: {},
      children: [
        { type: 'Text', props: {}, children: ['Send ', { type: 'Text', props: {}, children: ['files'] }] },
        { type: 'View', props: {}, children: [{ type: 'Text', props: {}, children: ['Pick one'] }] },
        {
          type: 'Pressable',
          props: { onPress: () => pressed.push('camera') },
          children: [
            { type: 'MaterialIcons', props: { name: 'camera' }, children: null },
            { type: 'Text', props: {}, children: ['Camera'] },
            { type: 'Text', props: {}, children: ['takes a photo'] },
          ],
        },
        {
          type: 'View',
          props: { onPress: 'not a function' },
          children: [{ type: 'Text', props: {}, children: [''] }],
        },
      ],
    };
    const content = readSheetContent(tree);
    expect(content.titles).toEqual(['Send files', 'Pick one']);
    expect(content.rows.map((row) => row.title)).toEqual(['Camera takes a photo']);
    content.rows[0]?.press();
    expect(pressed).toEqual(['camera']);
  });

  it('reads nothing from an empty render', () => {
    expect(readSheetContent(null)).toEqual({ titles: [], rows: [] });
  });
});
