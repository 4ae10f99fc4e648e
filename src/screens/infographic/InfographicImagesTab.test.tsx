/*
 * Renders the photo grid with 600 photos and checks that it draws a small part of them, and that
 * choosing among the drawn ones still reports the right images.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { photo, silenceConsole } from '../../store/operations/__fixtures__/fakeServices';
import { renderScreen } from '../__fixtures__/renderScreen';
import { InfographicImagesTab } from './InfographicImagesTab';
import type { ShareableImage } from './previewRules';

beforeEach(silenceConsole);
afterEach(() => jest.restoreAllMocks());

/**
 * Ids follow the position, so `share-photo-4` is the tile of `p4`. No photo starts out selected.
 */
const tripPhotos = (count: number): ShareableImage[] =>
  Array.from({ length: count }, (_, n) => ({ ...photo(`p${n}`, { externalUrl: `https://store/p${n}.jpg`, thumbnailExternalUrl: `https://store/p${n}-s.jpg` }), isSelected: false }));

describe("the share screen's photo grid", () => {
  it("draws only the rows near the screen of a long trip's photos, and a choice there is handed on as before", async () => {
    const chosen = jest.fn();
    // `isExistedCurrentTrip` makes the tab take its list on mount; without it, the spinner would
    // stay until the inputs change.
    renderScreen(<InfographicImagesTab images={tripPhotos(600)} isExistedCurrentTrip updateSelectedImagesUrl={chosen} />);
    await act(async () => undefined);

    const drawn = screen.getAllByRole('checkbox');
    expect(drawn.length).toBeGreaterThanOrEqual(3);
    expect(drawn.length).toBeLessThan(100);
    expect(screen.queryByTestId('share-photo-599')).toBeNull();

    // Pressed as 4, then 1, yet reported as p1, p4: the selection follows the order of the list,
    // not of the presses.
    fireEvent.press(screen.getByTestId('share-photo-4'));
    fireEvent.press(screen.getByTestId('share-photo-1'));
    expect(chosen).toHaveBeenLastCalledWith([
      { imageId: 'p1', externalUrl: 'https://store/p1.jpg' },
      { imageId: 'p4', externalUrl: 'https://store/p4.jpg' },
    ]);
    expect(screen.getAllByRole('checkbox', { checked: true })).toHaveLength(2);
  });
});
