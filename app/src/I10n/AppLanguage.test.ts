/*
 * Checks that the stored code picks the locale and that a change of layout direction reloads the
 * app once, not at every start. State passes between calls through AsyncStorage, which holds the
 * chosen code and the direction last reloaded for, and through I18nManager.isRTL, which the tests
 * overwrite and put back. Expo's reload is mocked, so reloads are counted instead of carried out.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { reloadAppAsync } from 'expo';
import { I18nManager } from 'react-native';

import { AppLanguage, isRTL, reloadForDirection, resolveLocale } from './AppLanguage';

jest.mock('expo', () => ({ reloadAppAsync: jest.fn(async () => undefined) }));

beforeEach(async () => {
  // The store also keeps the direction last reloaded for; left over from an earlier test, it would
  // make a reload for that same direction return false.
  await AsyncStorage.clear();
  jest.mocked(reloadAppAsync).mockClear();
});

/** Runs the body with the native direction reported as `rtl`, as a host would at one load. */
async function withNativeDirection(rtl: boolean, body: () => Promise<void>): Promise<void> {
  const rtlBefore = I18nManager.isRTL;
  Object.defineProperty(I18nManager, 'isRTL', { value: rtl, configurable: true });
  try {
    // Awaited so that the old value comes back only once the body is done; a body may read isRTL
    // again after its first await.
    await body();
  } finally {
    Object.defineProperty(I18nManager, 'isRTL', { value: rtlBefore, configurable: true });
  }
}

describe('the language chosen at start-up', () => {
  it.each([
    ['nothing stored', null, 'ar', true],
    ['"ar"', 'ar', 'ar', true],
    ['"en"', 'en', 'en', false],
    ['a code without a table', 'fr', 'en', false],
    ['an upper-case code', 'AR', 'en', false],
    ['an empty text', '', 'en', false],
  ])('%s gives %s', async (_label, stored, locale, rtl) => {
    // Null leaves the key unset and gives Arabic; an empty text is a stored code without a table
    // and gives English.
    if (stored !== null) await AsyncStorage.setItem('language_code', stored);
    const language = new AppLanguage();
    await language.fetchLocale();
    expect(language.appLocal).toBe(locale);
    expect(isRTL()).toBe(rtl);
    expect(resolveLocale(stored)).toBe(locale);
  });

  it('is Arabic before the store has been read', () => {
    expect(new AppLanguage().appLocal).toBe('ar');
  });
});

describe('switching the language on a phone', () => {
  it('stores the choice and restarts with the new direction', async () => {
    const rtlBefore = I18nManager.isRTL;
    const forceRTL = jest.spyOn(I18nManager, 'forceRTL');
    // English is a change only from a right-to-left native direction; from false, setLanguage
    // would switch in place without a reload.
    Object.defineProperty(I18nManager, 'isRTL', { value: true, configurable: true });
    try {
      const language = new AppLanguage();
      await language.setLanguage('en');
      await expect(AsyncStorage.getItem('language_code')).resolves.toBe('en');
      expect(forceRTL).toHaveBeenCalledWith(false);
      expect(reloadAppAsync).toHaveBeenCalledTimes(1);
    } finally {
      Object.defineProperty(I18nManager, 'isRTL', { value: rtlBefore, configurable: true });
      forceRTL.mockRestore();
    }
  });
});

describe('the reload for a new direction', () => {
  it('happens once per change, even where the host resets the direction at every load', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      // Arabic on a left-to-right host: the first start reloads, the next ones go on as they are.
      for (const expected of [true, false, false]) {
        // The first pass stores 'rtl' and reloads; the next two find 'rtl' stored and native still
        // false, so they warn and return false.
        await withNativeDirection(false, async () => {
          await expect(reloadForDirection('ar', 'test')).resolves.toBe(expected);
        });
      }
      expect(reloadAppAsync).toHaveBeenCalledTimes(1);
      expect(warn).toHaveBeenCalledTimes(2);
    } finally {
      warn.mockRestore();
    }
  });

  it('is possible again after the direction has held once', async () => {
    await withNativeDirection(false, () => reloadForDirection('ar', 'test').then(() => undefined));
    await withNativeDirection(true, async () => {
      // Native now matches Arabic, so the stored 'rtl' is removed; English then differs from
      // native, stores 'ltr' and reloads a second time.
      await expect(reloadForDirection('ar', 'test')).resolves.toBe(false);
      await expect(reloadForDirection('en', 'test')).resolves.toBe(true);
    });
    expect(reloadAppAsync).toHaveBeenCalledTimes(2);
  });
});
