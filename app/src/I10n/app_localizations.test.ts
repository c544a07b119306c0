/*
 * Checks the two bundled translation tables against each other, against a fixed list of keys and
 * against the keys the source looks up, then how tables are parsed, loaded and shown. Completeness
 * is tested on tables loaded through the delegate, because loading adds the admission fields'
 * labels to the JSON texts. The delegate keeps loaded tables for the whole run, so later tests may
 * get one that an earlier test loaded; tests that need their own content build an AppLocalizations
 * with a reader of their own.
 */
import { admissionFieldLabels } from '@school/contract/admissionForm';
import { render, screen } from '@testing-library/react-native';
import { readdirSync, readFileSync, statSync } from 'fs';
import { join } from 'path';
import { createElement } from 'react';
import { Text } from 'react-native';

import arTable from '../../assets/i18n/ar.json';
import enTable from '../../assets/i18n/en.json';
import {
  AppLocalizations,
  LocalizationsProvider,
  tableFromJson,
  type TranslationKey,
  useTranslate,
} from './app_localizations';
import type { AppLocale } from './AppLanguage';

/**
 * Keys that both languages must answer, whether the text comes from the JSON file or, as for
 * 'province', from a shared admission label.
 */
const catalogue = [
  'login',
  'userName',
  'password',
  'homePage',
  'joinRequest',
  'myAccount',
  'complains',
  'PhotosAlbum',
  'videosAlbum',
  'books',
  'newNews',
  'aboutTheApp',
  'privacyPolicy',
  'share',
  'signOut',
  'policy1',
  'policy2',
  'homeWorks',
  'questionsBank',
  'files',
  'impProg',
  'sendMessage',
  'results',
  'questionsStudent',
  'booksnref',
  'messages',
  'sentMessages',
  'schedule',
  'reports',
  'attendance',
  'sendReport',
  'aboutTheSchool',
  'schoolWord',
  'schoolVision',
  'news',
  'activity',
  'viewVideo',
  'callUs',
  'complaientMsg',
  'name',
  'phoneNumber',
  'email',
  'typeMsg',
  'send',
  'MessageError',
  'emailError',
  'phoneError',
  'nameError',
  'gender',
  'birthday',
  'address',
  'notes',
  'mobile',
  'phone',
  'oldSchool',
  'joinDate',
  'province',
  'regNum',
  'regStatus',
  'city',
  'religion',
  'DocNo',
  'studyYear',
  'parentName',
  'parentJob',
  'Nationality',
  'relation',
  'bornPlace',
  'PostalBox',
  'download',
  'title',
  'message',
  'titleError',
  'writeReport',
  'reportError',
];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    // Test files are left out because they look up made-up keys: 'greeting' below would otherwise
    // be demanded of the real tables.
    return /\.tsx?$/.test(entry) && !/\.test\.tsx?$/.test(entry) ? [path] : [];
  });
}

/** Keys looked up with a literal: t('key'), translate('key'), textOf('key'). */
function keysUsedInSource(): Set<string> {
  const used = new Set<string>();
  // The word boundary keeps a name that merely ends in t, such as format('x'), from counting as
  // t('x'). The closing bracket must follow the text, so t('send') yields 'send' while a key
  // chosen by an expression yields nothing.
  const lookup = /\b(?:t|translate|textOf)\(\s*['"]([^'"]+)['"]\s*\)/g;
  for (const file of sourceFiles(join(__dirname, '..'))) {
    for (const match of readFileSync(file, 'utf8').matchAll(lookup)) used.add(match[1]!);
  }
  return used;
}

describe('the translation tables', () => {
  const arKeys = Object.keys(arTable).sort();
  const enKeys = Object.keys(enTable).sort();

  it('hold the same keys', () => {
    // TranslationKey is typed from the English file alone, so a key absent from the Arabic one
    // would still compile and show on screen as the bare key.
    expect(arKeys).toEqual(enKeys);
  });

  const missingFrom = async (keys: readonly string[]) => {
    const tables = await Promise.all((['ar', 'en'] as const).map((locale) => AppLocalizations.delegate.load(locale)));
    // A key counts as missing when even one of the two languages lacks it.
    return keys.filter((key) => tables.some((table) => table.translate(key) === undefined));
  };

  it('hold the whole catalogue, the admission fields’ names read from their shared labels', async () => {
    // A set drops duplicates, so an entry repeated in place of another lowers the count and fails
    // here.
    expect(new Set(catalogue).size).toBe(75);
    expect(await missingFrom(catalogue)).toEqual([]);
    const [ar, en] = await Promise.all([AppLocalizations.delegate.load('ar'), AppLocalizations.delegate.load('en')]);
    expect([ar.translate('province'), en.translate('DocNo')]).toEqual([
      admissionFieldLabels.exp_provincebrth.ar,
      admissionFieldLabels.exp_idstudent.en,
    ]);
    // A key of another form keeps its own text.
    expect(ar.translate('name')).toBe(arTable.name);
  });

  it('hold every key that the source looks up', async () => {
    const used = [...keysUsedInSource()];
    // Without this, a scan that matched nothing would pass the next check with an empty list.
    expect(used.length).toBeGreaterThan(0);
    expect(await missingFrom(used)).toEqual([]);
  });

  it('give every key a text of its own in each language', () => {
    for (const table of [arTable, enTable] as Record<string, unknown>[]) {
      // The raw files are read here because loading turns a number into text, which would hide a
      // member of the wrong type. Comparing the leftover entries with an empty list makes a
      // failure name the keys at fault.
      expect(Object.entries(table).filter(([, text]) => typeof text !== 'string' || text.trim() === '')).toEqual([]);
    }
    // The language entry names the other language, so it is the one Arabic text in Latin letters.
    const latinOnly = Object.entries(arTable as Record<string, string>).filter(
      ([, text]) => !/[\u0600-\u06FF]/.test(text),
    );
    expect(latinOnly).toEqual([['language', 'English']]);
  });
});

describe('reading a translation file', () => {
  it.each([
    ['a text', { k: 'نص' }, 'نص'],
    ['a whole number', { k: 5 }, '5'],
    ['a fraction', { k: 2.5 }, '2.5'],
    ['a truth value', { k: true }, 'true'],
  ])('keeps %s as its text', (_label, file, text) => {
    expect(tableFromJson(file).get('k')).toBe(text);
  });

  // typeof gives 'object' for arrays and null too, so tableFromJson has to refuse each of them by
  // a check of its own.
  it.each([
    ['an array', ['a']],
    ['a number', 3],
    ['null', null],
    ['a text', 'x'],
  ])('refuses %s', (_label, file) => {
    expect(() => tableFromJson(file)).toThrow('one JSON object');
  });

  it('loads the table of its locale and knows nothing else', async () => {
    // The reader puts its argument into the text, so 'hello en' proves that load passes on the
    // instance's own locale.
    const localizations = new AppLocalizations('en', async (locale) => ({ greeting: `hello ${locale}`, count: 7 }));
    await expect(localizations.load()).resolves.toBe(true);
    expect(localizations.translate('greeting')).toBe('hello en');
    expect(localizations.translate('count')).toBe('7');
    expect(localizations.translate('Greeting')).toBeUndefined();
  });

  it('fails to load a file that is no object', async () => {
    const localizations = new AppLocalizations('ar', async () => [1, 2]);
    await expect(localizations.load()).rejects.toThrow('one JSON object');
  });

  it.each([
    ['ar', /[\u0600-\u06FF]/],
    ['en', /^[A-Za-z ]+$/],
  ] as const)('the bundled %s table is the one loaded for its locale', async (locale, script) => {
    const localizations = await AppLocalizations.delegate.load(locale);
    expect(localizations.locale).toBe(locale);
    expect(localizations.translate('homePage')).toMatch(script);
  });
});

describe('the supported locales', () => {
  it.each([
    ['ar', true],
    ['en', true],
    ['en-US', true],
    ['ar_EG', true],
    ['EN-gb', true],
    ['fr', false],
    ['he', false],
    ['', false],
  ])('%s supported: %s', (locale, supported) => {
    // Only the part before the first hyphen or underscore counts, in lower case: 'EN-gb' becomes
    // 'en'. An empty locale gives an empty code, which matches neither language.
    expect(AppLocalizations.delegate.isSupported(locale)).toBe(supported);
  });
});

describe('looking keys up on screen', () => {
  function Label({ name }: { name: string }) {
    const t = useTranslate();
    return createElement(Text, null, t(name as TranslationKey));
  }
  const shown = (locale: AppLocale, name: string) =>
    createElement(LocalizationsProvider, { locale, children: createElement(Label, { name }) });

  it('shows a key the table lacks as the key itself', async () => {
    // Loaded beforehand so that the provider has a table at its first render; without one it draws
    // nothing and the synchronous getByText would fail.
    await AppLocalizations.delegate.load('en');
    render(shown('en', 'noSuchKey'));
    expect(screen.getByText('noSuchKey')).toBeTruthy();
  });

  it('follows a change of language', async () => {
    await AppLocalizations.delegate.load('ar');
    render(shown('ar', 'send'));
    expect(screen.getByText(arTable.send)).toBeTruthy();

    screen.rerender(shown('en', 'send'));
    // The provider keeps the old table on screen until the new one is loaded, so the English text
    // is waited for.
    expect(await screen.findByText(enTable.send)).toBeTruthy();
    // textOf reads the static current table, which the provider sets in an effect after rendering,
    // so it is checked once the new text is on screen.
    expect(AppLocalizations.textOf('send')).toBe(enTable.send);
  });
});
