/** @jest-environment node */
import type { i18n, Module, ThirdPartyModule } from 'i18next';

/**
 * A type-only import leaves no load at run time, so the module is first evaluated inside
 * `loadTranslation`.
 */
type TranslationModule = typeof import('./translation');

/** A fresh module registry: each test starts with an untouched default i18next instance. */
async function loadTranslation(): Promise<TranslationModule> {
  // Both the i18next instance and the set of registered modules live at module level. Without the
  // reset, the language and the initialised state of one test would carry into the next.
  jest.resetModules();
  return jest.requireActual<TranslationModule>('./translation');
}

/** A package from the same fresh registry as the last `loadTranslation`. */
function load<T extends object>(name: string): T {
  // Call it after `loadTranslation`: a package loaded before the reset would be a different copy
  // from the one `./translation` uses.
  return jest.requireActual<T>(name);
}

/** The default instance as the app's modules see it (the package exports it as module.exports). */
function loadI18next(): i18n {
  const loaded = load<i18n & { default?: i18n }>('i18next');
  return loaded.default ?? loaded;
}

afterEach(() => {
  // Removes the device languages the first test defines, which is possible because it defines them
  // as `configurable`.
  delete (globalThis as { navigator?: unknown }).navigator;
});

describe('before any language switch', () => {
  it('answers in English even when the device and the saved user are Vietnamese', async () => {
    // Set before initialisation, so that any reading of the device language during set-up would
    // show up as Vietnamese texts.
    Object.defineProperty(globalThis, 'navigator', {
      value: { language: 'vi-VN', languages: ['vi-VN', 'vi'] },
      configurable: true,
    });
    const savedUser = { locale: 'vi' };
    const { initTranslation, getLabel, currentLanguage } = await loadTranslation();

    initTranslation();

    expect(savedUser.locale).toBe('vi');
    expect(getLabel('setting:header_title')).toBe('Settings');
    expect(currentLanguage()).toBe('en');
  });

  it('answers in English when getLabel is the first call, without an explicit set-up', async () => {
    const { getLabel } = await loadTranslation();
    expect(getLabel('action:okay')).toBe('Okay');
  });

  it('reaches the same texts through the default i18next instance that screens bind to', async () => {
    const { initTranslation } = await loadTranslation();
    initTranslation();
    const i18next = loadI18next();

    expect(i18next.t('setting:header_title')).toBe('Settings');
    // A `null` language leaves the lookup on the current one, and the namespace is fixed, so the
    // key goes without its prefix.
    expect(i18next.getFixedT(null, 'setting')('header_title')).toBe('Settings');
  });
});

describe('after switching to Vietnamese', () => {
  it.each([
    ['action:okay', 'Đồng ý'],
    ['action:yes', 'Đồng ý'],
    ['export:infographic_tab_label', 'Infographic'],
    ['setting:feedback_email_label', 'Email'],
    ['profile:trip_label', 'Chuyến đi'],
    ['profile:trips_label', 'Chuyến đi'],
    ['trip_detail:feeling_label', 'Cảm nhận'],
    ['trip_detail:feeling_adjective', 'Cảm thấy'],
    ['location_detail:media_section_label', 'Hình ảnh'],
    ['import:location_information_text', 'Địa điểm có thể không chính xác. Bạn có thể chỉnh sửa ở trang sau!'],
  ] as const)('%s reads %p', async (key, text) => {
    const { initTranslation, changeLanguage, getLabel, currentLanguage } = await loadTranslation();
    initTranslation();

    await changeLanguage('vi');

    expect(currentLanguage()).toBe('vi');
    expect(getLabel(key)).toBe(text);
  });
});

describe('changeLanguage', () => {
  it('makes getLabel follow every later switch', async () => {
    const { initTranslation, changeLanguage, getLabel } = await loadTranslation();
    initTranslation();
    // A function rather than a stored text, because each call must look the key up again in the
    // language of that moment.
    const viewMore = () => getLabel('location_detail:description_view_more');

    expect(viewMore()).toBe('View more');
    await changeLanguage('vi');
    expect(viewMore()).toBe('Xem thêm');
    await changeLanguage('en');
    expect(viewMore()).toBe('View more');
  });

  it.each([
    ['vi-VN', 'vi', 'Cài đặt'],
    ['VI', 'vi', 'Cài đặt'],
    ['fr', 'en', 'Settings'],
    ['', 'en', 'Settings'],
  ])('treats %p as %p', async (code, locale, title) => {
    const { initTranslation, changeLanguage, getLabel, currentLanguage } = await loadTranslation();
    initTranslation();
    // Starting from Vietnamese makes the English rows meaningful: `fr` and the empty code must
    // switch back, not merely stay on the default. `VI` is not a locale as written, but lowercased
    // it becomes `vi`.
    await changeLanguage('vi');

    await changeLanguage(code);

    expect(currentLanguage()).toBe(locale);
    expect(getLabel('setting:header_title')).toBe(title);
  });

  it('tells i18next listeners, so that bound screens redraw', async () => {
    const { initTranslation, changeLanguage } = await loadTranslation();
    initTranslation();
    const i18next = loadI18next();
    const changed = jest.fn();
    // Attached after set-up, so the only switch it can hear is the one below.
    i18next.on('languageChanged', changed);

    await changeLanguage('vi');

    expect(changed).toHaveBeenCalledWith('vi');
  });
});

describe('interpolation', () => {
  it('inserts values unescaped', async () => {
    const { initTranslation } = await loadTranslation();
    initTranslation();
    // The key has no text, so i18next fills in the default value instead; `escapeValue: false`
    // keeps `<`, `&` and the quotes as they are.
    expect(loadI18next().t('action:none', { defaultValue: 'a {{value}} b', value: '<2> & "x"' })).toBe('a <2> & "x" b');
  });
});

describe('count texts', () => {
  const PLURALS = [
    ['en', 1, "1 photo could not be uploaded. It waits on the trip's card, where you can try again."],
    ['en', 3, "3 photos could not be uploaded. They wait on the trip's card, where you can try again."],
    ['en', 0, "0 photos could not be uploaded. They wait on the trip's card, where you can try again."],
    ['vi', 1, 'Không thể tải lên 1 ảnh. Ảnh vẫn chờ trên thẻ chuyến đi, nơi bạn có thể thử lại.'],
    ['vi', 3, 'Không thể tải lên 3 ảnh. Ảnh vẫn chờ trên thẻ chuyến đi, nơi bạn có thể thử lại.'],
  ] as const;

  // Loads everything afresh for each row, so set-up looks for the engine's plural rules again
  // every time.
  async function countText(locale: string, count: number): Promise<string> {
    const { initTranslation, changeLanguage, getLabel } = await loadTranslation();
    initTranslation();
    await changeLanguage(locale);
    return getLabel('import:upload_failed_count', { count });
  }

  it.each(PLURALS)('%s with a count of %p reads %p', async (locale, count, text) => {
    expect(await countText(locale, count)).toBe(text);
  });

  describe('on an engine without Intl.PluralRules (Hermes)', () => {
    // Read while the tests are being collected, before any `beforeEach` deletes it, so that the
    // real rules can be put back.
    const engineRules = Intl.PluralRules;
    beforeEach(() => {
      // `Intl` is a global that a module reset does not restore. With the property gone, the next
      // `initTranslation` installs the app's own rules.
      delete (Intl as { PluralRules?: unknown }).PluralRules;
    });
    afterEach(() => {
      // Replaces the fallback that the test's set-up installed, and stays `configurable` so that
      // the next `beforeEach` can delete it again.
      Object.defineProperty(Intl, 'PluralRules', { value: engineRules, configurable: true, writable: true });
    });

    // The row for `vi` with 1 tells most: the fallback holds only "other" for Vietnamese, so
    // `select(1)` answers "other" and the Vietnamese text is found.
    it.each(PLURALS)('%s with a count of %p still reads %p', async (locale, count, text) => {
      expect(await countText(locale, count)).toBe(text);
    });
  });

  it('leaves the engine\'s own plural rules in place', async () => {
    const { installPluralRulesFallback } = jest.requireActual<typeof import('./pluralRulesFallback')>('./pluralRulesFallback');
    const own = Intl.PluralRules;
    expect(installPluralRulesFallback()).toBe(false);
    expect(Intl.PluralRules).toBe(own);
  });
});

describe('onLanguageChanged', () => {
  it('tells the listener the language now and after each switch, until stopped', async () => {
    const { onLanguageChanged, changeLanguage } = await loadTranslation();
    const listener = jest.fn();
    // No explicit set-up is needed, as `onLanguageChanged` does it first and then calls the
    // listener at once with `en`.
    const stop = onLanguageChanged(listener);
    await changeLanguage('vi-VN');
    await changeLanguage('fr');
    stop();
    await changeLanguage('vi');
    // `vi-VN` arrives as `vi` and `fr` as `en`, because the listener gets the resolved locale, not
    // the code asked for. The last switch comes after `stop` and leaves no call.
    expect(listener.mock.calls).toEqual([['en'], ['vi'], ['en']]);
  });
});

describe('initTranslation', () => {
  it('starts a 3rd-party module handed in on a later call, once', async () => {
    const { initTranslation, getLabel } = await loadTranslation();
    const started = jest.fn();
    const module: ThirdPartyModule = { type: '3rdParty', init: started };

    // This lookup initialises i18next without modules, so the module below arrives late and
    // `initTranslation` must start it itself. The second hand-in is skipped because the same
    // object is already registered.
    getLabel('action:save');
    initTranslation([module]);
    initTranslation([module]);

    expect(started).toHaveBeenCalledTimes(1);
    // The module's `init` receives the i18next instance, already able to answer lookups.
    expect(started.mock.calls[0][0].t('action:save')).toBe('Save');
  });

  it('hooks react-i18next to the same instance', async () => {
    const { initTranslation, changeLanguage } = await loadTranslation();
    // Taken from the same registry as `./translation`, so both packages share one i18next.
    const { initReactI18next, getI18n } = load<typeof import('react-i18next')>('react-i18next');

    initTranslation([initReactI18next]);
    await changeLanguage('vi');

    expect(getI18n().t('setting:header_title')).toBe('Cài đặt');
  });

  it('refuses a language detector, which would override the user\'s locale', async () => {
    const { initTranslation, getLabel } = await loadTranslation();
    const detector = { type: 'languageDetector', detect: () => 'vi' } as Module;

    // The refusal is thrown before the module is registered or i18next initialised, so the lookup
    // below can still set everything up in English.
    expect(() => initTranslation([detector])).toThrow(/language detector/);
    expect(getLabel('setting:header_title')).toBe('Settings');
  });
});
