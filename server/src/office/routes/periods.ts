/*
 * Reads and replaces the school's lesson times as one list. Staff may read it, while writing is
 * for admins. A PUT carries the full list, which is checked as a whole and then replaced and
 * audited in one transaction.
 */
import { Type } from 'typebox';

import { listPeriods, replacePeriods } from '../../repositories/schoolPeriods.js';
import { lessonsPerDay } from '../../repositories/teacherSchedule.js';
import { audit } from '../audit.js';
import { inTransaction } from '../crud.js';
import { OfficeRefusal, officeRoute } from '../declare.js';
import { Time } from '../schemas.js';

const PeriodSchema = Type.Object({
  day: Type.Integer({ minimum: 0, maximum: 7 }),
  lesson: Type.Integer({ minimum: 1, maximum: lessonsPerDay }),
  starts_at: Time,
  ends_at: Time,
});
/**
 * Eight day values, 0 to 7, times the lessons of a day: the most entries possible without
 * repeating a day and lesson.
 */
const Periods = Type.Object({ periods: Type.Array(PeriodSchema, { maxItems: 8 * lessonsPerDay }) });

/** The school's lesson times, set once and used by every stage's timetable. */
const readPeriods = officeRoute({
  method: 'GET',
  url: '/periods',
  resource: 'periods',
  access: { kind: 'staff' },
  schema: { response: Periods },
  handler: async (ctx) => ({ periods: await listPeriods(ctx.db) }),
});

const writePeriods = officeRoute({
  method: 'PUT',
  url: '/periods',
  resource: 'periods',
  access: { kind: 'admin' },
  schema: { body: Periods, response: Periods },
  async handler(ctx) {
    const { periods } = ctx.body;
    const fields: Record<string, 'lessonTwice' | 'badTime'> = {};
    // findIndex gives the first entry with the same day and lesson, so the later repeats are
    // marked: if entries 0 and 3 are both day 1, lesson 2, the error is on periods.3.lesson.
    // Errors are gathered and refused together.
    periods.forEach((p, i) => {
      if (periods.findIndex((o) => o.day === p.day && o.lesson === p.lesson) !== i)
        fields[`periods.${i}.lesson`] = 'lessonTwice';
      if (p.ends_at <= p.starts_at) fields[`periods.${i}.ends_at`] = 'badTime';
    });
    if (Object.keys(fields).length > 0) throw new OfficeRefusal(400, 'invalid', fields);
    await inTransaction(ctx, async (trx) => {
      // Has to be read before the replacement, or the audit entry would show the new list twice.
      const before = await listPeriods(trx);
      await replacePeriods(trx, periods);
      await audit(trx, {
        staff: ctx.staff,
        at: ctx.now(),
        action: 'update',
        resource: 'periods',
        recordId: 1,
        before: { periods: before },
        after: { periods: await listPeriods(trx) },
      });
    });
    return { periods: await listPeriods(ctx.db) };
  },
});

export const periodRoutes = [readPeriods, writePeriods];
