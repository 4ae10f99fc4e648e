/*
 * Checks whether the avatar circle draws the picture or the person glyph: for a guest, after a
 * failed load, and after the address changes.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { renderWithTheme } from '../../../_atoms/__fixtures__/renderWithTheme';
import { ProfileHeader } from './ProfileHeader';

const header = (pictureUrl: string, hasPicture = true) => (
  <ProfileHeader fullName="Lan Nguyen" pictureUrl={pictureUrl} hasPicture={hasPicture} countLabel="2 Trips" />
);
/**
 * Hidden elements are included because the picture is marked aria-hidden, and a plain query would
 * report it as missing.
 */
const shown = () => ({
  picture: screen.queryByTestId('profile-picture', { includeHiddenElements: true }) !== null,
  glyph: screen.queryByTestId('profile-person-glyph', { includeHiddenElements: true }) !== null,
});

test('a guest gets the person glyph without any picture request', () => {
  renderWithTheme(header('https://graph.test//picture?type=normal', false));
  expect(shown()).toEqual({ picture: false, glyph: true });
});

test('a picture that fails to load gives way to the person glyph; another address is tried again', () => {
  const view = renderWithTheme(header('https://graph.test/1/picture?type=normal'));
  expect(shown()).toEqual({ picture: true, glyph: false });

  // Sends the load error by hand. The header then remembers the address ending in 1/picture as
  // failed, so the later one with 2/picture no longer matches it.
  fireEvent(screen.getByTestId('profile-picture', { includeHiddenElements: true }), 'error', { nativeEvent: { error: 'offline' } });
  expect(shown()).toEqual({ picture: false, glyph: true });

  view.rerender(header('https://graph.test/2/picture?type=normal'));
  expect(shown()).toEqual({ picture: true, glyph: false });
});
