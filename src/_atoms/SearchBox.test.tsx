/*
 * Types into the drawn search field and checks what the callbacks receive. The component keeps the
 * text itself, so a test reads it back from the field's `value` prop.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { SearchBox } from './SearchBox';
import { renderWithTheme } from './__fixtures__/renderWithTheme';

function field() {
  return screen.getByPlaceholderText('Search');
}

describe('SearchBox', () => {
  it('reports the whole text on every typed or deleted character', () => {
    const updateSearch = jest.fn();
    renderWithTheme(<SearchBox updateSearch={updateSearch} />);
    // Each event carries the whole new text, not one key: the second 'h' stands for deleting the
    // 'a' of 'ha', and '' for deleting the last letter.
    for (const text of ['h', 'ha', 'h', '']) fireEvent.changeText(field(), text);
    expect(updateSearch.mock.calls).toEqual([['h'], ['ha'], ['h'], ['']]);
  });

  it('shows the clear control only while there is text, and clearing reports the empty text once', () => {
    const updateSearch = jest.fn();
    renderWithTheme(<SearchBox updateSearch={updateSearch} />);
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    fireEvent.changeText(field(), 'Ha Noi');
    // Forgets the call made by typing 'Ha Noi', so the list below holds only what the clear press
    // reports.
    updateSearch.mockClear();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(updateSearch.mock.calls).toEqual([['']]);
    expect(field().props.value).toBe('');
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  });

  it('hands the text to the submit handler on the search key', () => {
    const onSubmitSearch = jest.fn();
    renderWithTheme(<SearchBox updateSearch={jest.fn()} onSubmitSearch={onSubmitSearch} />);
    fireEvent.changeText(field(), 'beach');
    fireEvent(field(), 'submitEditing');
    expect(onSubmitSearch).toHaveBeenCalledWith('beach');
  });
});
