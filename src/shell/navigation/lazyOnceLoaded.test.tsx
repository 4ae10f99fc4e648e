import { act, render, screen } from '@testing-library/react-native';
import { Suspense, type ComponentType } from 'react';
import { Text, View } from 'react-native';
import { lazyOnceLoaded } from './lazyOnceLoaded';

function Profile() {
  return <Text>profile screen</Text>;
}
type Part = { Profile: typeof Profile };

/** A part loaded on demand, whose load the test settles. */
function partOnDemand() {
  let part: Part | undefined;
  let settle = () => {};
  const load = jest.fn(() => new Promise<Part>((resolve) => (settle = () => resolve((part = { Profile })))));
  return { load, current: () => part, settle: () => settle() };
}

/** What the first commit of `Screen` under a fallback draws. */
function firstDrawing(Screen: ComponentType) {
  render(
    <View>
      <Suspense fallback={<Text>fallback</Text>}>
        <Screen />
      </Suspense>
    </View>,
  );
  return screen.queryByText('profile screen') ? 'screen' : screen.queryByText('fallback') ? 'fallback' : 'nothing';
}

describe('lazyOnceLoaded', () => {
  it('shows the fallback while the part loads, and draws a component first shown afterwards at once', async () => {
    const part = partOnDemand();
    const Before = lazyOnceLoaded(part.load, part.current, (p) => p.Profile);
    expect(firstDrawing(Before)).toBe('fallback');
    await act(async () => part.settle());
    expect(screen.getByText('profile screen')).toBeTruthy();

    const After = lazyOnceLoaded(part.load, part.current, (p) => p.Profile);
    expect(firstDrawing(After)).toBe('screen');
    // The part is loaded once; the second component only read it.
    expect(part.load).toHaveBeenCalledTimes(1);
  });

});
