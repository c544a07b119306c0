/** "HH:MM", 00:00 to 23:59. */
export const clockTimePattern = /^([01]\d|2[0-3]):[0-5]\d$/;

function minutesOf(clock: string): number {
  const [hours, minutes] = clock.split(':').map(Number);
  return hours! * 60 + minutes!;
}

/** Building a formatter costs far more than using one, and a batch of pushes meets few zones. */
const clocks = new Map<string, Intl.DateTimeFormat>();

function clockOf(zone: string): Intl.DateTimeFormat {
  let clock = clocks.get(zone);
  if (clock === undefined) {
    clock = new Intl.DateTimeFormat('en-GB', {
      timeZone: zone,
      hourCycle: 'h23',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    clocks.set(zone, clock);
  }
  return clock;
}

/** The wall-clock minute of the day at `at` in `zone`, and the seconds into that minute. */
function wallClock(at: Date, zone: string): { minute: number; seconds: number } {
  const parts = clockOf(zone).formatToParts(at);
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value ?? 0);
  return { minute: part('hour') * 60 + part('minute'), seconds: part('second') };
}

/**
 * When the quiet hours that hold at `at` end, or undefined outside them. The hours run from
 * `start` up to `end` in `zone` and may cross midnight ("21:00"–"07:00"); equal times mean none.
 */
export function quietUntil(at: Date, quiet: { start: string; end: string }, zone: string): Date | undefined {
  if (quiet.start === quiet.end) return undefined;
  const start = minutesOf(quiet.start);
  const end = minutesOf(quiet.end);
  const { minute, seconds } = wallClock(at, zone);
  const inside = start < end ? minute >= start && minute < end : minute >= start || minute < end;
  if (!inside) return undefined;
  const minutesLeft = (end - minute + 1440) % 1440;
  const until = new Date(at.getTime() + (minutesLeft * 60 - seconds) * 1000);
  until.setUTCMilliseconds(0);
  return until;
}
