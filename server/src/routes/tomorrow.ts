/*
 * Answers with one student's day: the lessons and homework for a date, and whether that date is a
 * day off. The handler checks the date before any query, so a malformed or impossible one gets a
 * refusal body and never reaches the repositories.
 */
import { weekdayOf } from '../digest/eveningDigest.js';
import { isDayOff, studentDay } from '../repositories/digest.js';
import type { RelatedAccess } from '../serving/access.js';
import { declareRoute, refusalBody, type RouteDeclaration } from '../serving/declare.js';

/** The student's own day, which his parent reaches with the child's id the same way. */
const studentOrParent = {
  kind: 'related',
  key: 'student_id',
  roles: ['STUDENT', 'PARENTS'],
} as const satisfies RelatedAccess;

export const tomorrowRefusals = {
  badDay: 'اليوم غير صحيح / The day is not a valid date.',
} as const;

function calendarDay(value: string): string | undefined {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value)) return undefined;
  // The pattern alone lets "2024-02-30" through, and the parser may roll it over to 2024-03-01
  // instead of failing. Writing the date back and comparing it with the text catches that. The Z
  // on both sides keeps the server's time zone from shifting the day.
  const date = new Date(`${value}T00:00:00Z`);
  return Number.isNaN(date.getTime()) || date.toISOString().slice(0, 10) !== value ? undefined : value;
}

export const tomorrowRoutes: RouteDeclaration[] = [
  declareRoute({
    // What the evening note told of, in full: the screen its tap opens.
    file: 'student_day.php',
    method: 'GET',
    access: studentOrParent,
    params: { day: { type: 'text', maxLength: 10 } },
    handler: async (ctx) => {
      const day = calendarDay(ctx.text('day'));
      if (day === undefined) return refusalBody(tomorrowRefusals.badDay);
      const { lessons, homework } = await studentDay(ctx.db, ctx.id('student_id'), day, weekdayOf(day));
      return {
        day,
        day_off: (await isDayOff(ctx.db, day)) ? '1' : '0',
        lessons: lessons.map((l) => ({ ...l, lesson: String(l.lesson) })),
        homework: homework.map((h) => ({ id: String(h.id), title: h.title })),
      };
    },
  }),
];
