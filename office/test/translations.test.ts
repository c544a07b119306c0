/*
 * Compares the English and Arabic tables after flattening both into maps from dotted key to text.
 * The tests then look for missing or extra keys, plurals with the wrong number of forms, and
 * placeholders unknown to the English text. Each gathers the offending keys and expects none, so a
 * failure lists them.
 */
import { describe, expect, it } from 'vitest';

import { arabicTable } from '../src/i18n/ar';
import { englishTable } from '../src/i18n/en';

type Table = { [key: string]: string | Table };

/**
 * Walks nested tables by recursion, carrying the path down: { ra: { page: { error: 'x' } } } gives
 * 'ra.page.error' with the text 'x'.
 */
function leaves(table: Table, prefix = ''): Map<string, string> {
  const found = new Map<string, string>();
  for (const [key, value] of Object.entries(table)) {
    const path = prefix === '' ? key : `${prefix}.${key}`;
    if (typeof value === 'string') found.set(path, value);
    else for (const [inner, text] of leaves(value, path)) found.set(inner, text);
  }
  return found;
}

const english = leaves(englishTable as unknown as Table);
const arabic = leaves(arabicTable as unknown as Table);
const placeholders = (text: string) => [...text.matchAll(/%\{(\w+)\}/g)].map((m) => m[1]).sort();

describe('the office translations', () => {
  it('have every English key in Arabic, react-admin’s own included, and nothing more', () => {
    expect([...english.keys()].filter((key) => !arabic.has(key))).toEqual([]);
    expect([...arabic.keys()].filter((key) => !english.has(key))).toEqual([]);
  });

  it('give every Arabic plural its six forms, as polyglot counts them in Arabic', () => {
    // A text without '||||' is not a plural and is passed over; six forms need five separators.
    const wrong = [...arabic].filter(([, text]) => text.includes('||||') && text.split('||||').length !== 6);
    expect(wrong.map(([key]) => key)).toEqual([]);
  });

  it('keep the placeholders of the English text', () => {
    // A key is reported when any Arabic form uses a name that the English text lacks. A key absent
    // from the Arabic table counts as an empty text here and is left to the first test.
    const lost = [...english].filter(([key, text]) => {
      const wanted = new Set(placeholders(text));
      const forms = (arabic.get(key) ?? '').split('||||');
      // A form for one or two may say the number in words instead of %{smart_count}.
      return forms.some((form) => placeholders(form).some((name) => !wanted.has(name)));
    });
    expect(lost.map(([key]) => key)).toEqual([]);
  });
});
