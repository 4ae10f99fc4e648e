/*
 * Pins the tile arithmetic of the image grid, then renders the grid, its selectable tile and the
 * two-button footer inside the app theme and checks what a user would see or press. The layout
 * cases call plain functions with numbers. The component cases build their element through a small
 * helper where they draw it more than once, so that a rerender updates the mounted component
 * instead of starting a new one.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { Button } from '../theme/paperButton';
import { renderWithTheme } from '../__fixtures__/renderWithTheme';
import { colors } from '../theme/colors';
import { paperTheme } from '../theme/paperTheme';
import { ActionFooter } from './ActionFooter';
import { calculateImageListWidth, ImageGrid, isFirstItemInRow } from './ImageGrid';
import { ImageSelection } from './ImageSelection';

describe('grid layout', () => {
  // Each case gives left margin, right margin and window width. For the first, 360 - 10 - 10
  // leaves a list of 340, and (340 - 4) / 3 makes tiles of 112; an undefined margin counts as 0.
  test.each([
    [[10, 10, 360], { listWidth: 340, itemWidth: 112 }],
    [[undefined, undefined, 390], { listWidth: 390, itemWidth: 386 / 3 }],
    [[0, 20, 320], { listWidth: 300, itemWidth: 296 / 3 }],
  ])('calculateImageListWidth(%p) fills the list with three tiles and two gaps of 2', ([left, right, window], expected) => {
    const widths = calculateImageListWidth(left, right, window);
    expect(widths).toEqual(expected);
    // Compared loosely because a side such as 386 / 3 has no exact floating-point value.
    expect(3 * widths.itemWidth + 2 * 2).toBeCloseTo(widths.listWidth);
  });

  test('a row starts at every third tile', () => {
    expect([0, 1, 2, 3, 4, 5, 6].map(isFirstItemInRow)).toEqual([true, false, false, true, false, false, true]);
  });

  test('the grid draws a tile per item, in order, between its side margins', () => {
    renderWithTheme(<ImageGrid items={['a', 'b', 'c', 'd']} renderItem={(item, index) => <Text>{`${index}:${item}`}</Text>} paddingLeftRight={10} />);
    // Each label is one template string, so `children` is a single string and the list also proves
    // the order.
    expect(screen.getAllByText(/^\d:/).map((node) => node.props.children)).toEqual(['0:a', '1:b', '2:c', '3:d']);
  });
});

describe('ImageSelection', () => {
  // The overrides are spread last and so win over the defaults. The default `onPress` is a new
  // mock on every call, so a test that counts presses passes its own.
  const tile = (props: Partial<Parameters<typeof ImageSelection>[0]> = {}) => (
    <ImageSelection imageUrl="file:///a.jpg" width={112} isChecked={false} isFirstItemInRow isFirstRow onPress={jest.fn()} testID="tile" {...props} />
  );

  test.each([
    ['first of the first row', { isFirstItemInRow: true, isFirstRow: true }, { marginLeft: 0, marginTop: 0 }],
    ['second of a later row', { isFirstItemInRow: false, isFirstRow: false }, { marginLeft: 2, marginTop: 2 }],
  ])('a square tile, %s', (_name, place, margins) => {
    renderWithTheme(tile(place));
    // Flattening merges the style array, so the check doesn't depend on which entry sets a value.
    expect(StyleSheet.flatten(screen.getByTestId('tile').props.style)).toMatchObject({ width: 112, height: 112, ...margins });
  });

  test('shows its check and the favourite heart while asked to, and reports taps and long presses', () => {
    const onPress = jest.fn();
    const onLongPress = jest.fn();
    const { rerender } = renderWithTheme(tile({ onPress, onLongPress }));
    expect(screen.getByRole('checkbox', { checked: false })).toBeTruthy();
    expect(screen.UNSAFE_queryAllByProps({ name: 'checkmark-circle' })).toHaveLength(0);

    rerender(tile({ onPress, onLongPress, isChecked: true, isDisplayFavorited: true }));
    expect(screen.getByRole('checkbox', { checked: true })).toBeTruthy();
    // Searching by prop can match both a component and what it renders with the same props, hence
    // the first match.
    expect(screen.UNSAFE_getAllByProps({ name: 'checkmark-circle' })[0].props.color).toBe(paperTheme.colors.brand);
    expect(screen.UNSAFE_getAllByProps({ name: 'heart' })[0].props.color).toBe(colors.danger);

    fireEvent.press(screen.getByTestId('tile'));
    fireEvent(screen.getByTestId('tile'), 'longPress');
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });
});

describe('ActionFooter', () => {
  test('translates its two keys and calls the matching handler', () => {
    const onCancel = jest.fn();
    const onAction = jest.fn();
    renderWithTheme(<ActionFooter cancelText="import:skip_button" actionText="import:import_button" onCancel={onCancel} onAction={onAction} primary />);
    // The buttons are found by their English words, so an untranslated key would fail here.
    fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
    fireEvent.press(screen.getByRole('button', { name: 'Import' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  test('reads its style flags once, when it is created', () => {
    const footer = (flags: { primary?: boolean; danger?: boolean }) => (
      <ActionFooter cancelText="action:cancel" actionText="action:delete" onCancel={jest.fn()} onAction={jest.fn()} {...flags} />
    );
    // The second button is the action; the first is cancel.
    const actionColor = () => screen.UNSAFE_getAllByType(Button)[1].props.buttonColor;
    const { rerender } = renderWithTheme(footer({ danger: true }));
    expect(actionColor()).toBe(colors.danger);
    // `danger` is now absent and `primary` set, yet the colour stays: a footer needs a new mount
    // to take other flags.
    rerender(footer({ primary: true }));
    expect(actionColor()).toBe(colors.danger);
  });
});
