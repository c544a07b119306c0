import type { Period } from '../repositories/schoolPeriods.js';

export type LessonTimes = Pick<Period, 'starts_at' | 'ends_at'>;

/**
 * The school's time of a lesson on a day: that day's own period, else the one of every day
 * (day 0); undefined when the school has set neither.
 */
export function periodTimes(periods: readonly Period[], day: number, lesson: number): LessonTimes | undefined {
  const own = periods.find((p) => p.day === day && p.lesson === lesson);
  const everyDay = periods.find((p) => p.day === 0 && p.lesson === lesson);
  const found = own ?? everyDay;
  return found && { starts_at: found.starts_at, ends_at: found.ends_at };
}
