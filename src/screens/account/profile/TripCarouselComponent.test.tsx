import { fireEvent, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { renderWithTheme } from '../../../_atoms/__fixtures__/renderWithTheme';
import { ScreenContextProvider } from '../../../shell/navigation/ScreenContext';
import { MenuProvider } from '../../../_atoms/popupMenu/popupMenu';
import { makeStore } from '../../../store/makeStore';
import type { MinimizedTrip } from '../../../store/model/minimizedTrip';
import { TripCarouselComponent } from './TripCarouselComponent';

const trip = {
  tripId: 't1',
  name: 'Hoi An',
  fromDate: '2024-03-01T12:00:00.000Z',
  toDate: '2024-03-03T12:00:00.000Z',
  locationImages: [{ name: 'Old Town', description: '', imageUrl: 'https://img.example/1.jpg' }],
} as unknown as MinimizedTrip;

function renderCard(onOpenTrip?: (tripId: string) => void) {
  renderWithTheme(
    <MenuProvider>
      <Provider store={makeStore()}>
        <ScreenContextProvider>
          <TripCarouselComponent trip={trip} onOpenTrip={onOpenTrip} onDeleteTrip={jest.fn()} />
        </ScreenContextProvider>
      </Provider>
    </MenuProvider>,
  );
}

test('with opening offered, the title and the slides open the trip', () => {
  const open = jest.fn();
  renderCard(open);
  const buttons = screen.getAllByRole('button', { name: 'Hoi An' });
  expect(buttons).toHaveLength(2); // the title and the slide in front
  buttons.forEach((button) => fireEvent.press(button));
  expect(open.mock.calls).toEqual([['t1'], ['t1']]);
});

test('without it, neither the title nor any slide is a button', () => {
  renderCard(undefined);
  expect(screen.getByRole('heading', { name: 'Hoi An' })).toBeOnTheScreen();
  expect(screen.getByTestId('carousel-slide-0')).toBeOnTheScreen();
  expect(screen.queryAllByRole('button', { name: /Hoi An|Old Town/, includeHiddenElements: true }).map((button) => button.props.testID)).toEqual([]);
});
