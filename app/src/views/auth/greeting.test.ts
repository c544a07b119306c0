/*
 * Checks the greeting against the real translation files: names are trimmed, blank or absent ones
 * get the nameless text, and replacement patterns such as `$&` stay literal.
 */
import ar from '../../../assets/i18n/ar.json';
import en from '../../../assets/i18n/en.json';
import { greeting } from './greeting';

describe('the greeting after a login', () => {
  it.each([
    ['en', 'Sara', 'Welcome, Sara'],
    ['en', '  Omar Ali ', 'Welcome, Omar Ali'],
    ['en', 'A $& B $1', 'Welcome, A $& B $1'],
    ['en', '   ', 'Welcome'],
    ['en', undefined, 'Welcome'],
    ['ar', 'سارة', 'أهلاً بك، سارة'],
  ] as const)('in %s for %j: %s', (locale, name, expected) => {
    const table: Record<string, string> = locale === 'ar' ? ar : en;
    expect(greeting(name, (key) => table[key] ?? key)).toBe(expected);
  });
});
