import AsyncStorage from '@react-native-async-storage/async-storage';
import { reloadAppAsync } from 'expo';
import { I18nManager } from 'react-native';

import { AppLanguage, isRTL, resolveLocale } from './AppLanguage';

jest.mock('expo', () => ({ reloadAppAsync: jest.fn(async () => undefined) }));

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('the language chosen at start-up', () => {
  it.each([
    ['nothing stored', null, 'ar', true],
    ['"ar"', 'ar', 'ar', true],
    ['"en"', 'en', 'en', false],
    ['a code without a table', 'fr', 'en', false],
    ['an upper-case code', 'AR', 'en', false],
    ['an empty text', '', 'en', false],
  ])('%s gives %s', async (_label, stored, locale, rtl) => {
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
