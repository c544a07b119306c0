import { describe, expect, it } from 'vitest';

import { loadConfig } from '../src/config.js';
import { quietUntil } from '../src/push/quietHours.js';
import { dayIn } from '../src/schoolClock.js';

describe('quiet hours', () => {
  const evening = { start: '21:00', end: '07:00' };
  it.each([
    ['before they start (20:59 in Baghdad)', '2024-03-04T17:59:00Z', evening, 'Asia/Baghdad', undefined],
    ['as they start', '2024-03-04T18:00:00Z', evening, 'Asia/Baghdad', '2024-03-05T04:00:00.000Z'],
    ['after midnight', '2024-03-05T01:30:20Z', evening, 'Asia/Baghdad', '2024-03-05T04:00:00.000Z'],
    ['as they end', '2024-03-05T04:00:00Z', evening, 'Asia/Baghdad', undefined],
    ['in the phone zone, not the school one', '2024-03-04T18:00:00Z', evening, 'Europe/London', undefined],
    ['within one day', '2024-03-04T12:10:00Z', { start: '12:00', end: '13:00' }, 'UTC', '2024-03-04T13:00:00.000Z'],
    ['equal times: none', '2024-03-04T12:10:00Z', { start: '12:00', end: '12:00' }, 'UTC', undefined],
  ])('%s', (_case, at, quiet, zone, until) => {
    expect(quietUntil(new Date(at), quiet, zone)?.toISOString()).toBe(until);
  });
});

describe("the school's day", () => {
  it('is the day in the school time zone, not the UTC one', () => {
    expect(dayIn(new Date('2024-03-04T22:30:00Z'), 'Asia/Baghdad')).toBe('2024-03-05');
    expect(dayIn(new Date('2024-03-04T22:30:00Z'), 'UTC')).toBe('2024-03-04');
  });

  it('reads SCHOOL_TIME_ZONE and EXPO_PUSH_URL, refusing what names nothing', () => {
    expect(loadConfig({}).schoolTimeZone).toBe('Asia/Baghdad');
    expect(loadConfig({}).push.origin).toBe('https://exp.host');
    expect(loadConfig({ SCHOOL_TIME_ZONE: 'Asia/Dubai', EXPO_PUSH_URL: 'http://127.0.0.1:9/' })).toMatchObject({
      schoolTimeZone: 'Asia/Dubai',
      push: { origin: 'http://127.0.0.1:9', accessToken: undefined },
    });
    expect(() => loadConfig({ SCHOOL_TIME_ZONE: 'Baghdad' })).toThrow('SCHOOL_TIME_ZONE');
    expect(() => loadConfig({ EXPO_PUSH_URL: 'http://127.0.0.1:9/push' })).toThrow('EXPO_PUSH_URL');
  });
});
