import { parseDateTime } from '@/models/decode';

import { dateText } from './dateText';

describe('dateText', () => {
  it.each([
    // text as the service sends it, language, device zone, what the user reads
    ['2024-03-11T09:00:00.000Z', 'en', 'UTC', '11 Mar 2024, 09:00'],
    ['2024-03-11T09:00:00.000Z', 'ar', 'UTC', '١١ مارس ٢٠٢٤، ٩:٠٠ ص'],
    ['2024-03-09 07:30:00.000Z', 'en', 'Asia/Baghdad', '9 Mar 2024, 10:30'],
    ['2024-03-09 07:30:00.000Z', 'ar', 'Asia/Baghdad', '٩ مارس ٢٠٢٤، ١٠:٣٠ ص'],
    // Without a zone the text is the service's UTC all the same.
    ['2024-03-06 09:00:00', 'en', 'Asia/Baghdad', '6 Mar 2024, 12:00'],
    ['2024-03-06 09:00:00.000', 'en', 'America/New_York', '6 Mar 2024, 04:00'],
    // Late in the evening in UTC is the next day further east.
    ['2024-03-06T22:30:00Z', 'en', 'Asia/Tokyo', '7 Mar 2024, 07:30'],
    ['2024-03-06T22:30:00Z', 'ar', 'Asia/Tokyo', '٧ مارس ٢٠٢٤، ٧:٣٠ ص'],
    ['2024-03-06T14:05:00+02:00', 'ar', 'UTC', '٦ مارس ٢٠٢٤، ١٢:٠٥ م'],
    // A calendar date has no time and no zone: the same day everywhere.
    ['2024-03-05', 'en', 'Pacific/Honolulu', '5 Mar 2024'],
    ['2024-03-05', 'ar', 'Asia/Tokyo', '٥ مارس ٢٠٢٤'],
    ['2024-3-11', 'en', 'America/New_York', '11 Mar 2024'],
    ['2024-3-4', 'ar', 'UTC', '٤ مارس ٢٠٢٤'],
  ] as const)('%s in %s at %s reads %s', (sent, locale, zone, shown) => {
    expect(dateText(sent, locale, zone)).toBe(shown);
  });

  it('reads a decoded date like its text', () => {
    const decoded = parseDateTime('2024-03-05 00:00:00.000Z');
    expect(dateText(decoded, 'en', 'Asia/Baghdad')).toBe('5 Mar 2024, 03:00');
    expect(dateText(parseDateTime('2024-03-05'), 'en', 'America/New_York')).toBe('5 Mar 2024');
  });

  it.each(['موعد الرحلة / The trip date', 'yesterday', '2024-02-30', '2024-13-01 10:00', ''])(
    'shows %p, which is no date, as it was sent',
    (sent) => {
      expect(dateText(sent, 'ar', 'UTC')).toBe(sent);
      expect(dateText(sent, 'en', 'UTC')).toBe(sent);
    },
  );

  it('shows an absent date as nothing', () => {
    expect(dateText(undefined, 'en')).toBe('');
  });

  it('falls back to digits in the device time when the runtime lacks the date data', () => {
    const original = Intl.DateTimeFormat;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A zone unknown to the runtime throws the same RangeError as a missing locale would.
    try {
      expect(dateText('2024-03-05', 'ar', 'Nowhere/Atlantis')).toBe('٥ مارس ٢٠٢٤');
      expect(dateText('2024-03-06T09:00:00Z', 'en', 'Nowhere/Atlantis')).toMatch(/^2024-03-0[56] \d\d:\d\d$/);
      // Hermes built without Intl has no DateTimeFormat at all.
      Object.defineProperty(Intl, 'DateTimeFormat', { value: undefined, configurable: true });
      jest.isolateModules(() => {
        const fresh = require('./dateText') as typeof import('./dateText');
        expect(fresh.dateText('2024-03-05', 'en')).toBe('2024-03-05');
        expect(fresh.dateText('2024-3-11', 'ar')).toBe('2024-03-11');
      });
    } finally {
      Object.defineProperty(Intl, 'DateTimeFormat', { value: original, configurable: true });
      warn.mockRestore();
    }
  });
});
