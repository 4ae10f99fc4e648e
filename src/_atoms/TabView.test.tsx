/*
 * Checks the default tab bar together with the tab view that draws it. `Tabs` plays the caller: it
 * holds the index, so a press on a tab goes through `jumpTo` to `onIndexChange` and comes back as
 * a new active page.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { TabView } from './TabView';
import { renderWithTheme } from './__fixtures__/renderWithTheme';

const routes = [
  { key: 'first', title: 'infographic' },
  { key: 'second', title: 'photos & videos' },
];

/**
 * The count lives in the page's own state, so it would fall back to 0 if the page were unmounted
 * while hidden.
 */
function Counter() {
  const [count, setCount] = useState(0);
  return (
    <Pressable onPress={() => setCount(count + 1)}>
      <Text>pressed {count}</Text>
    </Pressable>
  );
}

function Tabs({ onIndexChange }: { onIndexChange?: (index: number) => void }) {
  const [index, setIndex] = useState(0);
  return (
    <TabView
      navigationState={{ index, routes }}
      onIndexChange={(next) => {
        // The spy hears the index before the state changes; without `setIndex` the tab view would
        // stay on its first page.
        onIndexChange?.(next);
        setIndex(next);
      }}
      renderScene={({ route }) => (route.key === 'first' ? <Counter /> : <Text>second page</Text>)}
    />
  );
}

describe('TopTabBar in a TabView', () => {
  it('labels each tab with its title capitalised, marking only the active one', () => {
    renderWithTheme(<Tabs />);
    expect(screen.getByRole('tab', { name: 'Infographic', selected: true })).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Photos & Videos', selected: false })).toBeOnTheScreen();
    expect(screen.getAllByTestId('top-tab-bar-indicator')).toHaveLength(1);
  });

  it('changes the tab through the tab view and keeps a visited page as it was', () => {
    const onIndexChange = jest.fn();
    renderWithTheme(<Tabs onIndexChange={onIndexChange} />);
    fireEvent.press(screen.getByText('pressed 0'));
    fireEvent.press(screen.getByRole('tab', { name: 'Photos & Videos' }));
    expect(onIndexChange).toHaveBeenCalledWith(1);
    expect(screen.getByText('second page')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Photos & Videos', selected: true })).toBeOnTheScreen();
    // A press on the tab already active: `jumpTo` finds index 1 equal to the current one and
    // reports nothing, so the count stays at one.
    fireEvent.press(screen.getByRole('tab', { name: 'Photos & Videos' }));
    expect(onIndexChange).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('tab', { name: 'Infographic' }));
    expect(onIndexChange).toHaveBeenLastCalledWith(0);
    expect(screen.getByText('pressed 1')).toBeOnTheScreen();
  });
});
