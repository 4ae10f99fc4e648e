/** @jest-environment jsdom */
import { changeLanguage, onLanguageChanged } from '../../i18n/translation';
import { documentLanguage } from './index.web';

test('the page declares the interface language from the start and after every switch', async () => {
  document.documentElement.lang = 'en';
  const stop = onLanguageChanged(documentLanguage.set);
  expect(document.documentElement.lang).toBe('en');
  await changeLanguage('vi');
  expect(document.documentElement.lang).toBe('vi');
  await changeLanguage('fr'); // no catalogue: the interface, and so the page, is English
  expect(document.documentElement.lang).toBe('en');
  stop();
});
