/*
 * Checks the carousel through what a user or a screen reader meets: which slides are mounted,
 * which of them are buttons, what a tap reports and what each slide draws. Slides behind the front
 * one are hidden from accessibility queries, so the tests that inspect them ask for hidden
 * elements explicitly, while the tap tests leave that out to find just the front card.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { renderWithTheme } from '../__fixtures__/renderWithTheme';
import { StyledCarousel } from './StyledCarousel';

/**
 * The three entries differ on purpose: a plain picture, an empty address that leads to the plus
 * tile, and a picture with a title.
 */
const photos = [{ illustration: 'https://img.example/1.jpg' }, { illustration: '' }, { illustration: 'https://img.example/3.jpg', title: 'Hoi An' }];

describe('StyledCarousel', () => {
  it('starts at the first slide and reports a tap on it without the entry or its position', () => {
    const clickHandler = jest.fn();
    renderWithTheme(<StyledCarousel entries={photos} clickHandler={clickHandler} accessibilityLabel="Hoi An" />);
    // Only the card in front is exposed; the ones stacked behind it are hidden from touch and readers.
    expect(screen.getAllByRole('button', { name: 'Hoi An' })).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Hoi An' }));
    // One call with an empty argument list; an entry, an index or a press event passed along would
    // fail here.
    expect(clickHandler.mock.calls).toEqual([[]]);
  });

  it('without a handler draws the slides as plain pictures, none of them a button', () => {
    renderWithTheme(<StyledCarousel entries={photos} accessibilityLabel="Hoi An" />);
    expect(screen.getByTestId('carousel-slide-0')).toBeOnTheScreen();
    // Hidden elements are included, so the slides stacked behind the front one are checked too.
    // Comparing test IDs makes a failure name the slide that became a button.
    expect(screen.queryAllByRole('button', { includeHiddenElements: true }).map((button) => button.props.testID)).toEqual([]);
  });

  it('draws each slide with its own lit dot, the plus picture for a slide without one, and titles', () => {
    renderWithTheme(<StyledCarousel entries={photos} clickHandler={jest.fn()} />);
    // The lookup must include hidden elements, since slides 1 and 2 lie behind the front one.
    const slide = (index: number) => screen.getByTestId(`carousel-slide-${index}`, { includeHiddenElements: true });
    const second = slide(1);
    expect(within(second).getByTestId('plus-icon', { includeHiddenElements: true })).toBeOnTheScreen();
    const dots = within(second).getAllByTestId(/^pagination-dot/, { includeHiddenElements: true }).map((dot) => dot.props.testID);
    // The second of three slides has index 1, so the middle dot is lit even while the slide is not
    // in front.
    expect(dots).toEqual(['pagination-dot', 'pagination-dot-lit', 'pagination-dot']);
    expect(within(slide(0)).queryByTestId('plus-icon', { includeHiddenElements: true })).toBeNull();
    expect(within(slide(2)).getByText('Hoi An', { includeHiddenElements: true })).toBeOnTheScreen();
  });

  it('mounts only the slides near the front, so a long carousel keeps few pictures in the page', () => {
    const many = Array.from({ length: 12 }, (_, n) => ({ illustration: `https://img.example/${n}.jpg` }));
    renderWithTheme(<StyledCarousel entries={many} clickHandler={jest.fn()} />);
    const mounted = screen.queryAllByTestId(/^carousel-slide-/, { includeHiddenElements: true }).map((slide) => slide.props.testID);
    // The carousel opens at slide 0 and does not loop, so nothing is mounted before it. The render
    // window is one more than the three visible cards, so a change to the stack's layout can
    // change this list.
    expect(mounted).toEqual(['carousel-slide-0', 'carousel-slide-1', 'carousel-slide-2', 'carousel-slide-3']);
  });

  it('drawn still, shows the front slide alone, answering taps, and becomes the stack when the page is idle', async () => {
    const clickHandler = jest.fn();
    renderWithTheme(<StyledCarousel entries={photos} clickHandler={clickHandler} accessibilityLabel="Hoi An" stillUntilIdle />);
    const mounted = () => screen.queryAllByTestId(/^carousel-slide-/, { includeHiddenElements: true }).map((slide) => slide.props.testID);
    expect(mounted()).toEqual(['carousel-slide-0']);
    // A single slide is mounted, yet its dots count all three entries.
    expect(within(screen.getByTestId('carousel-slide-0')).getAllByTestId(/^pagination-dot/, { includeHiddenElements: true }).map((dot) => dot.props.testID)).toEqual(['pagination-dot-lit', 'pagination-dot', 'pagination-dot']);
    fireEvent.press(screen.getByRole('button', { name: 'Hoi An' }));
    // The still slide gets the handler directly, without the check for moving cards that the stack
    // puts before it.
    expect(clickHandler.mock.calls).toEqual([[]]);
    // The change to the stack comes later, from an idle callback, so the query retries until the
    // last slide appears.
    await screen.findByTestId('carousel-slide-2', { includeHiddenElements: true });
    expect(mounted()).toEqual(['carousel-slide-0', 'carousel-slide-1', 'carousel-slide-2']);
    // After the change there must still be one reachable button, not one for each mounted slide.
    expect(screen.getAllByRole('button', { name: 'Hoi An' })).toHaveLength(1);
  });
});
