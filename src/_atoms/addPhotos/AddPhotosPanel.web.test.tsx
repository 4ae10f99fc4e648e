/*
 * Feeds hand-made drop and change events to the web panel's DOM elements and checks which files
 * reach `onFiles`. No real browser is involved, so each event object carries just the fields the
 * test needs.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { initReactI18next } from 'react-i18next';
import { AppThemeProvider } from '../theme/AppThemeProvider';
import { initTranslation } from '../../i18n/translation';
import { AddPhotosPanel } from './AddPhotosPanel.web';

function file(name: string, type: string) {
  return { name, type } as File;
}

/** The panel's own DOM elements, found by their test ids. */
const dom = (id: string) => screen.UNSAFE_getByProps({ 'data-testid': id });

function renderPanel() {
  initTranslation([initReactI18next]);
  const onFiles = jest.fn();
  render(
    <AppThemeProvider>
      <AddPhotosPanel onFiles={onFiles} />
    </AppThemeProvider>,
  );
  return onFiles;
}

test('hands on the pictures dropped on it, leaving other files out', () => {
  const onFiles = renderPanel();
  // The HEIC picture has an empty type and is still expected through, so judging files by MIME
  // type alone would fail here.
  const dropped = [file('beach.jpg', 'image/jpeg'), file('notes.pdf', 'application/pdf'), file('IMG_1.HEIC', '')];
  // `dropEffect` starts as 'none', so finding 'copy' later shows that the drag-over handler set
  // it.
  const event = { preventDefault: jest.fn(), dataTransfer: { files: dropped, dropEffect: 'none' } };
  fireEvent(dom('add-photos-drop-zone'), 'dragOver', event);
  expect(event.dataTransfer.dropEffect).toBe('copy');
  fireEvent(dom('add-photos-drop-zone'), 'drop', event);
  expect(event.preventDefault).toHaveBeenCalled();
  expect(onFiles).toHaveBeenCalledWith([dropped[0], dropped[2]]);
});

test('hands on the pictures picked in the file chooser, and lets the same ones be picked again', () => {
  const onFiles = renderPanel();
  const target = { files: [file('a.jpg', 'image/jpeg')], value: 'C:\\fakepath\\a.jpg' };
  fireEvent(dom('add-photos-input'), 'change', { target });
  expect(onFiles).toHaveBeenCalledWith(target.files);
  // A browser fires no change event when the chosen file equals the input's current value, so the
  // value must be emptied after each pick.
  expect(target.value).toBe('');
  expect(screen.getByText('No photos from these dates yet. Add the photos of your trip!')).toBeTruthy();
});
