import { createContext, createElement, type ReactNode, useContext, useEffect, useState } from 'react';

import arTable from '../../assets/i18n/ar.json';
import enTable from '../../assets/i18n/en.json';
import { type AdmissionHintKey, admissionHintTexts } from './admissionHints';
import type { AppLocale } from './AppLanguage';

/** Every key the screens may look up: the English table's, and the admission fields' names. */
export type TranslationKey = keyof typeof enTable | AdmissionHintKey;

type FileReader = (locale: AppLocale) => Promise<unknown>;

// The tables ship inside the bundle; reading one is still asynchronous, like any asset.
const readBundledFile: FileReader = async (locale) => (locale === 'ar' ? arTable : enTable);

/** The text form of a table member: a text as itself, anything else as its JSON text. */
function memberText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** Builds a table from a parsed translation file, which must be one JSON object. */
export function tableFromJson(parsed: unknown): ReadonlyMap<string, string> {
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error('A translation file must hold one JSON object');
  }
  return new Map(Object.entries(parsed).map(([key, value]) => [key, memberText(value)]));
}

/** The language code of a locale written as "ar", "en-US" or "en_US". */
function languageCode(locale: string): string {
  return locale.split(/[-_]/)[0]?.toLowerCase() ?? '';
}

const loadedTables = new Map<AppLocale, AppLocalizations>();

/** The translation table of one locale. */
export class AppLocalizations {
  private table: ReadonlyMap<string, string> = new Map();

  constructor(
    readonly locale: AppLocale,
    private readonly readFile: FileReader = readBundledFile,
  ) {}

  async load(): Promise<boolean> {
    const file = tableFromJson(await this.readFile(this.locale));
    this.table = new Map([...file, ...admissionHintTexts(this.locale)]);
    return true;
  }

  /** The text for a key, or undefined when the table lacks it. */
  translate(key: string): string | undefined {
    return this.table.get(key);
  }

  private static current: AppLocalizations | undefined;

  /** The table loaded for the app's locale. */
  static of(): AppLocalizations {
    if (AppLocalizations.current === undefined) throw new Error('No translation table is loaded yet');
    return AppLocalizations.current;
  }

  /** For code outside the screens (message bars): the text of a key in the app's language. */
  static textOf(key: TranslationKey): string {
    return AppLocalizations.current?.translate(key) ?? key;
  }

  static readonly delegate = {
    isSupported(locale: string): boolean {
      const code = languageCode(locale);
      return code === 'ar' || code === 'en';
    },

    /** A table is read once per locale and kept for the rest of the run. */
    async load(locale: AppLocale): Promise<AppLocalizations> {
      const known = loadedTables.get(locale);
      if (known !== undefined) return known;
      const localizations = new AppLocalizations(locale);
      await localizations.load();
      loadedTables.set(locale, localizations);
      return localizations;
    },

    loaded(locale: AppLocale): AppLocalizations | undefined {
      return loadedTables.get(locale);
    },
  };

  static makeCurrent(localizations: AppLocalizations): void {
    AppLocalizations.current = localizations;
  }
}

const LocalizationsContext = createContext<AppLocalizations | null>(null);

/**
 * Gives the tree the table of the given locale. Start-up loads the first table before the first
 * frame, so only a later change of language waits here for a table.
 */
export function LocalizationsProvider({ locale, children }: { locale: AppLocale; children: ReactNode }) {
  const [localizations, setLocalizations] = useState(() => AppLocalizations.delegate.loaded(locale));
  const [failure, setFailure] = useState<{ error: unknown } | undefined>(undefined);
  useEffect(() => {
    let shown = true;
    AppLocalizations.delegate.load(locale).then(
      (loaded) => {
        if (shown) setLocalizations(loaded);
      },
      (error: unknown) => {
        if (shown) setFailure({ error });
      },
    );
    return () => {
      shown = false;
    };
  }, [locale]);
  if (failure !== undefined) throw failure.error;
  // While a new language's table loads, the old one stays so that the open screens keep their state.
  const inForce = AppLocalizations.delegate.loaded(locale) ?? localizations;
  // The message bars outside the screens read the table in force; it changes after the render.
  useEffect(() => {
    if (inForce !== undefined) AppLocalizations.makeCurrent(inForce);
  }, [inForce]);
  if (inForce === undefined) return null;
  return createElement(LocalizationsContext.Provider, { value: inForce }, children);
}

/** The lookup the screens use; a key the table lacks shows as itself. */
export function useTranslate(): (key: TranslationKey) => string {
  const localizations = useContext(LocalizationsContext);
  if (localizations === null) throw new Error('useTranslate needs a LocalizationsProvider above it');
  return (key) => localizations.translate(key) ?? key;
}
