import AsyncStorage from '@react-native-async-storage/async-storage';
import { createContext, createElement, type ReactNode, useContext, useSyncExternalStore } from 'react';
import { I18nManager, Platform } from 'react-native';

import { appLocale, setLocaleInForce } from './localeInForce';
import { reloadAppAsync } from './reloadApp';

/** The two languages the app has tables for. */
export type AppLocale = 'ar' | 'en';

export const languageCodeKey = 'language_code';

/**
 * The stored code decides the language: nothing stored means the school's own language, Arabic;
 * a code the app has no table for falls back to English.
 */
export function resolveLocale(stored: string | null): AppLocale {
  if (stored === null || stored === 'ar') return 'ar';
  return 'en';
}

export function isRightToLeft(locale: AppLocale): boolean {
  return locale === 'ar';
}

/** True when the app lays its screens out right to left. */
export function isRTL(): boolean {
  return isRightToLeft(appLocale());
}

/** On the web the document root carries the direction; react-native-web has no I18nManager. */
export function applyDocumentDirection(locale: AppLocale): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  document.documentElement.dir = isRightToLeft(locale) ? 'rtl' : 'ltr';
  document.documentElement.lang = locale;
}

/**
 * Makes the phone's native layout follow the language. The native direction takes effect only on
 * the next start, so the caller reloads when this reports a change.
 */
export function applyNativeDirection(locale: AppLocale): boolean {
  if (Platform.OS === 'web') return false;
  const rtl = isRightToLeft(locale);
  I18nManager.allowRTL(rtl);
  if (I18nManager.isRTL === rtl) return false;
  I18nManager.forceRTL(rtl);
  return true;
}

/** The direction the app last reloaded for, kept until that direction has held. */
export const directionReloadKey = 'direction_reload';

/**
 * Makes the native direction follow the language and reloads the app when it has to change;
 * true when a reload is under way. A host that resets the direction at every load (Expo Go on
 * Android does) would otherwise reload for ever, so the app reloads at most once per change and
 * then goes on in the direction it has.
 */
export async function reloadForDirection(locale: AppLocale, reason: string): Promise<boolean> {
  if (Platform.OS === 'web') return false;
  if (!applyNativeDirection(locale)) {
    if ((await AsyncStorage.getItem(directionReloadKey)) !== null) await AsyncStorage.removeItem(directionReloadKey);
    return false;
  }
  const wanted = isRightToLeft(locale) ? 'rtl' : 'ltr';
  if ((await AsyncStorage.getItem(directionReloadKey)) === wanted) {
    console.warn(`The layout direction did not change to ${wanted} after a reload; going on without another one`);
    return false;
  }
  await AsyncStorage.setItem(directionReloadKey, wanted);
  await reloadAppAsync(reason);
  return true;
}

type Listener = () => void;

/** Holds the locale in force and tells its listeners when it changes. */
export class AppLanguage {
  private locale: AppLocale;
  private readonly listeners = new Set<Listener>();

  /** Starts in Arabic until `fetchLocale` has read the stored choice. */
  constructor(initial: AppLocale = 'ar') {
    this.locale = initial;
    setLocaleInForce(initial);
  }

  get appLocal(): AppLocale {
    return this.locale;
  }

  /** Reads the stored code once, before anything is drawn; listeners are not told. */
  async fetchLocale(): Promise<void> {
    this.locale = resolveLocale(await AsyncStorage.getItem(languageCodeKey));
    setLocaleInForce(this.locale);
  }

  /** Stores the chosen language and applies it at once. */
  async setLanguage(code: AppLocale): Promise<void> {
    await AsyncStorage.setItem(languageCodeKey, code);
    // A phone lays out natively: the new direction needs a fresh start of the app.
    if (await reloadForDirection(code, 'language changed')) return;
    this.locale = code;
    setLocaleInForce(code);
    applyDocumentDirection(code);
    for (const listener of this.listeners) listener();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

const LanguageContext = createContext<AppLanguage | null>(null);

export function LanguageProvider({ language, children }: { language: AppLanguage; children: ReactNode }) {
  return createElement(LanguageContext.Provider, { value: language }, children);
}

export interface LanguageState {
  appLocal: AppLocale;
  rtl: boolean;
  setLanguage: (code: AppLocale) => Promise<void>;
}

/** The locale in force; the calling component is rebuilt when it changes. */
export function useAppLanguage(): LanguageState {
  const language = useContext(LanguageContext);
  if (language === null) throw new Error('useAppLanguage needs a LanguageProvider above it');
  const appLocal = useSyncExternalStore(language.subscribe, () => language.appLocal);
  return { appLocal, rtl: isRightToLeft(appLocal), setLanguage: (code) => language.setLanguage(code) };
}
