/** @jest-environment node */
// expo-media-library crashes when loaded in a browser: the web library must never pull it in.
jest.mock('expo-media-library', () => {
  throw new Error('expo-media-library loaded by the web build');
});
jest.mock('expo-media-library/legacy', () => {
  throw new Error('expo-media-library loaded by the web build');
});

test('the web photo library loads without the native media library and offers adding files', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { photoLibrary } = require('./index.web') as typeof import('./index.web');
  expect(typeof photoLibrary.getPhotosPage).toBe('function');
  expect(typeof photoLibrary.addFiles).toBe('function');
});
