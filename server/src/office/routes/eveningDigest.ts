/*
 * Gives administrators two resources: the time at which the evening note leaves, and the days off
 * on which there is none. The settings can be listed, looked up and changed, but no create or
 * remove is offered for them. Days off have the full set, and both of their writes go through
 * dayOffValues, which checks the date and that the day is not yet listed.
 */
import { type Static, Type } from 'typebox';

import {
  createDayOff,
  dayOffOn,
  dayOffSortColumns,
  deleteDayOff,
  findDayOff,
  findDigestSettings,
  listDaysOff,
  listDigestSettings,
  updateDayOff,
  updateDigestSettings,
} from '../../repositories/officeDigest.js';
import { resourceRoutes } from '../crud.js';
import { OfficeRefusal } from '../declare.js';
import { CalendarDay, mustBeCalendarDate } from '../fields.js';
import { filterSchema } from '../list.js';

const admin = { kind: 'admin' } as const;

const DigestSettings = Type.Object({ id: Type.Integer(), send_at: Type.String() });
/** "18:00": a time of day, in the school's time zone. */
const DigestSettingsBody = Type.Object({ send_at: Type.String({ pattern: '^([01]\\d|2[0-3]):[0-5]\\d$' }) });

/** When the evening note leaves: one record, the administration's. */
const digestSettingsRoutes = resourceRoutes({
  name: 'digest-settings',
  record: DigestSettings,
  updateBody: DigestSettingsBody,
  filter: filterSchema({}),
  sortable: ['id'] as const,
  read: admin,
  write: admin,
  // Takes no page, unlike the days off: paging has no use for a single record.
  list: (ctx) => listDigestSettings(ctx.db),
  find: findDigestSettings,
  update: (trx, id, body) => updateDigestSettings(trx, id, body.send_at),
});

const DayOff = Type.Object({ id: Type.Integer(), day: Type.String(), note: Type.Union([Type.String(), Type.Null()]) });
const DayOffBody = Type.Object({
  day: CalendarDay,
  note: Type.Optional(Type.Union([Type.String({ maxLength: 200 }), Type.Null()])),
});

/**
 * The date is checked before it is used in a query. Without an `id`, as on create, any record for
 * that day is a clash; with one, the record being edited may keep its own day.
 */
async function dayOffValues(trx: Parameters<typeof dayOffOn>[0], body: Static<typeof DayOffBody>, id?: number) {
  mustBeCalendarDate(body.day, 'day');
  const taken = await dayOffOn(trx, body.day);
  if (taken !== undefined && taken.id !== id) throw new OfficeRefusal(409, 'duplicate', { day: 'dayOffTaken' });
  // A note that is missing, null or only spaces ends up as null, so an update that leaves the note
  // out clears it.
  const note = body.note?.trim() ?? '';
  return { day: body.day, note: note === '' ? null : note };
}

/** The school's days without lessons: no evening note tells of them. */
const daysOffRoutes = resourceRoutes({
  name: 'days-off',
  record: DayOff,
  createBody: DayOffBody,
  updateBody: DayOffBody,
  filter: filterSchema({}),
  sortable: Object.keys(dayOffSortColumns) as Array<keyof typeof dayOffSortColumns>,
  read: admin,
  write: admin,
  list: (ctx, page) => listDaysOff(ctx.db, page),
  find: findDayOff,
  create: async (trx, body) => createDayOff(trx, await dayOffValues(trx, body)),
  update: async (trx, id, body) => updateDayOff(trx, id, await dayOffValues(trx, body, id)),
  remove: deleteDayOff,
});

export const eveningDigestRoutes = [...digestSettingsRoutes, ...daysOffRoutes];
