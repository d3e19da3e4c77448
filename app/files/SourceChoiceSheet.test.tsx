import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet, Text } from 'react-native';

import { AppRoot } from '../../platform/appRoot';
import { showModalBottomSheet } from '../../platform/sheet/sheetRegistry';
import { SOURCE_CHOICE_SHEET_SHAPE, SourceChoiceSheet } from './SourceChoiceSheet';

function openSourceChoice(withCamera = false): Promise<string | undefined> {
  let choice!: Promise<string | undefined>;
  act(() => {
    choice = showModalBottomSheet<string>({
      builder: (close) => <SourceChoiceSheet close={close} withCamera={withCamera} />,
      shape: SOURCE_CHOICE_SHEET_SHAPE,
    });
  });
  return choice;
}

describe('source-choice sheet', () => {
  beforeEach(() => {
    render(<AppRoot home={<Text>page</Text>} />);
  });

  it('shows its title and two rows over the screen', async () => {
    openSourceChoice();
    expect(await screen.findByText('Choose Image Source')).toBeOnTheScreen();
    expect(screen.getByText('File Manager')).toBeOnTheScreen();
    expect(screen.getByText('Cancel')).toBeOnTheScreen();
    // The icons show once their font has loaded, which a busy machine takes a while for.
    expect(await screen.findByTestId('icon-folder')).toBeOnTheScreen();
    expect(await screen.findByTestId('icon-close')).toBeOnTheScreen();
    expect(screen.getByText('page')).toBeOnTheScreen();
  });

  it.each([
    ['File Manager', 'file'],
    ['Cancel', undefined],
  ])('"%s" closes it with %p', async (row, expected) => {
    const choice = openSourceChoice();
    fireEvent.press(await screen.findByText(row));
    await expect(choice).resolves.toBe(expected);
    expect(screen.queryByText('Choose Image Source')).toBeNull();
  });

  it('has no Camera row unless asked, and a Camera row above "File Manager" that closes it with "camera"', async () => {
    openSourceChoice();
    await screen.findByText('File Manager');
    expect(screen.queryByText('Camera')).toBeNull();
    fireEvent.press(screen.getByText('Cancel'));
    const choice = openSourceChoice(true);
    const rows = ['Camera', 'File Manager', 'Cancel'];
    expect(
      (await screen.findAllByText(/^(Camera|File Manager|Cancel)$/)).map((row) => row.props.children),
    ).toEqual(rows);
    expect(await screen.findByTestId('icon-photo-camera')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Camera'));
    await expect(choice).resolves.toBe('camera');
  });

  it('is dismissed without a value by the backdrop and by the back action', async () => {
    const byBackdrop = openSourceChoice();
    fireEvent.press(await screen.findByTestId('bottom-sheet-backdrop'));
    await expect(byBackdrop).resolves.toBeUndefined();

    const byBack = openSourceChoice();
    await screen.findByText('Choose Image Source');
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    await expect(byBack).resolves.toBeUndefined();
    expect(screen.queryByText('Choose Image Source')).toBeNull();
  });

  it('stacks a second sheet over the first; each completes its own call', async () => {
    const first = openSourceChoice();
    const second = openSourceChoice();
    await screen.findAllByText('Cancel');
    fireEvent.press(screen.getAllByText('File Manager')[1]!);
    await expect(second).resolves.toBe('file');
    fireEvent.press(screen.getByText('Cancel'));
    await expect(first).resolves.toBeUndefined();
  });

  it('is laid out as designed', async () => {
    openSourceChoice();
    const handle = StyleSheet.flatten((await screen.findByTestId('drag-handle')).props.style);
    expect(handle).toMatchObject({ width: 50, height: 5, backgroundColor: '#E0E0E0', borderRadius: 10 });
    expect(StyleSheet.flatten(screen.getByText('Choose Image Source').props.style)).toMatchObject({
      fontSize: 18,
      fontWeight: '600',
    });
    const column = StyleSheet.flatten(screen.getByTestId('source-choice-sheet').props.style);
    expect(column).toMatchObject({ paddingHorizontal: 16, paddingVertical: 20 });
    const sheet = StyleSheet.flatten(screen.getByTestId('bottom-sheet').props.style);
    expect(sheet).toMatchObject({ borderTopLeftRadius: 24, borderTopRightRadius: 24 });
    expect(sheet.borderBottomLeftRadius ?? 0).toBe(0);
  });
});

it('cannot be shown while no app root is on screen', () => {
  expect(() =>
    showModalBottomSheet({ builder: () => <Text>x</Text>, shape: SOURCE_CHOICE_SHEET_SHAPE }),
  ).toThrow('no sheet host is mounted');
});
