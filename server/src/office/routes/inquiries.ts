/*
 * Serves the office's two kinds of inquiry, complaints and applications, through the shared
 * resource routes, plus an export route for both. Neither resource is given a create body or a
 * remove function, so the office reads, filters and reviews what was received. An export request
 * first has its days and time zone checked; then the repository reads the records of the period, a
 * sheet function words them in the chosen language, and sendExport writes the file. The lists and
 * the exports accept the same from and to days.
 */
import { admissionFields } from '@school/contract/admissionForm';
import { type TString, Type } from 'typebox';

import type { SchoolDb } from '../../db/database.js';
import {
  applicationsOfPeriod,
  applicationSortColumns,
  complaintsOfPeriod,
  complaintSortColumns,
  findApplication,
  findComplaint,
  type InquiryFilter,
  listApplications,
  listComplaints,
  updateApplication,
  updateComplaint,
} from '../../repositories/officeInquiries.js';
import { resourceRoutes } from '../crud.js';
import { OfficeRefusal, type OfficeRoute, officeRoute } from '../declare.js';
import { isTimeZone, sendExport } from '../exportFile.js';
import { applicationSheet, complaintSheet, isCalendarDay, type Sheet } from '../inquirySheets.js';
import { type Language, languageOf } from '../language.js';
import { filterSchema } from '../list.js';
import { accessOf } from '../resourceAccess.js';
import { OptionalText } from '../schemas.js';

/** A calendar day, YYYY-MM-DD. */
const Day = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$', maxLength: 10 });

/**
 * One schema for the stored record, the update body and the list filter, so a status added here is
 * accepted in all three.
 */
const ComplaintStatus = Type.Union([
  Type.Literal('new'),
  Type.Literal('in_review'),
  Type.Literal('answered'),
  Type.Literal('archived'),
]);
/**
 * Ends in accepted or rejected where a complaint ends in answered; the two sets are kept apart so
 * that neither resource takes the other's states.
 */
const ApplicationStatus = Type.Union([
  Type.Literal('new'),
  Type.Literal('in_review'),
  Type.Literal('accepted'),
  Type.Literal('rejected'),
  Type.Literal('archived'),
]);

/**
 * Spread into both list filters and into the export query. The pattern of Day checks the shape
 * alone: 2024-02-31 matches it, which is why the export handler also asks isCalendarDay.
 */
const periodFilters = { from: Type.Optional(Day), to: Type.Optional(Day) };

const Complaint = Type.Object({
  id: Type.Integer(),
  created_at: Type.String(),
  status: ComplaintStatus,
  name: Type.String(),
  email: Type.String(),
  mobile: Type.String(),
  subject: Type.String(),
  message: Type.String(),
  note: Type.Union([Type.String(), Type.Null()]),
});

/**
 * Builds one string schema per name and keeps the names as literal keys through K: ['a', 'b']
 * gives { a: TString, b: TString }. The cast is needed because Object.fromEntries types its keys
 * as plain strings.
 */
const textFields = <const K extends string>(names: readonly K[]) =>
  Object.fromEntries(names.map((n) => [n, Type.String()])) as Record<K, TString>;

/**
 * email and note stand after the spread on purpose: in an object literal the later key wins, so a
 * plain string schema coming from admissionFields under either name would be replaced by the
 * nullable one.
 */
const Application = Type.Object({
  id: Type.Integer(),
  created_at: Type.String(),
  status: ApplicationStatus,
  ...textFields(admissionFields),
  email: Type.Union([Type.String(), Type.Null()]),
  note: Type.Union([Type.String(), Type.Null()]),
});

/** What the office changes of an inquiry: its status and its internal note, nothing the sender wrote. */
const reviewBody = <S extends typeof ComplaintStatus | typeof ApplicationStatus>(status: S) =>
  Type.Object({ status, note: Type.Optional(OptionalText(5000)) });

const complaintRoutes = resourceRoutes({
  name: 'complaints',
  record: Complaint,
  updateBody: reviewBody(ComplaintStatus),
  filter: filterSchema({ status: Type.Optional(ComplaintStatus), ...periodFilters }),
  sortable: Object.keys(complaintSortColumns) as Array<keyof typeof complaintSortColumns>,
  read: accessOf('complaints', 'read'),
  write: accessOf('complaints', 'write'),
  list: (ctx, page) => listComplaints(ctx.db, page),
  find: findComplaint,
  // A note left out keeps the stored one, while null is written as given and clears it. With
  // "called back" stored, a body holding just a status writes "called back" again.
  update: async (trx, id, body, before) =>
    updateComplaint(trx, id, {
      status: body.status,
      note: body.note === undefined ? before.note : body.note,
    }),
});

const applicationRoutes = resourceRoutes({
  name: 'applications',
  record: Application,
  updateBody: reviewBody(ApplicationStatus),
  filter: filterSchema({ status: Type.Optional(ApplicationStatus), ...periodFilters }),
  sortable: Object.keys(applicationSortColumns) as Array<keyof typeof applicationSortColumns>,
  read: accessOf('applications', 'read'),
  write: accessOf('applications', 'write'),
  list: (ctx, page) => listApplications(ctx.db, page),
  find: findApplication,
  // Same rule for the note as with complaints. The status has no such fallback: the body must
  // carry it even when the note alone changes.
  update: async (trx, id, body, before) =>
    updateApplication(trx, id, {
      status: body.status,
      note: body.note === undefined ? before.note : body.note,
    }),
});

/**
 * All of these may be left out. The handler then uses csv, UTC and the language of the request,
 * and passes undefined bounds on to the period query.
 */
const ExportQuery = Type.Object({
  format: Type.Optional(Type.Union([Type.Literal('csv'), Type.Literal('xlsx')])),
  ...periodFilters,
  /** The office's language; a download started by the browser may not say it otherwise. */
  lang: Type.Optional(Type.Union([Type.Literal('ar'), Type.Literal('en')])),
  /** The office's time zone (IANA), in which the times are written; UTC when not given. */
  tz: Type.Optional(Type.String({ maxLength: 64 })),
});

/**
 * GET /<name>/export?format=csv|xlsx&from=&to=&lang=&tz=: the inquiries received in the period, as
 * a file headed and worded in the caller's language, with times on the caller's clock.
 */
function exportRoute<R>(
  name: 'complaints' | 'applications',
  read: (db: SchoolDb, filter: InquiryFilter<never>) => Promise<R[]>,
  sheetOf: (records: R[], language: Language) => Sheet,
): OfficeRoute {
  // The access is set to admin here, not taken from accessOf as the lists do, so a change to the
  // access rules of a resource does not carry over to its export.
  return officeRoute({
    method: 'GET',
    url: `/${name}/export`,
    resource: name,
    access: { kind: 'admin' },
    schema: {
      querystring: ExportQuery,
      response: Type.Unsafe<Buffer>({ type: 'string', description: 'the file' }),
    },
    async handler(ctx) {
      const { from, to } = ctx.query;
      // Checks the bounds one by one, so the refusal names the query field at fault. It has to
      // come before the comparison below, which assumes real days.
      for (const [field, day] of [
        ['from', from],
        ['to', to],
      ] as const) {
        if (day !== undefined && !isCalendarDay(day)) throw new OfficeRefusal(400, 'invalid', { [field]: 'badValue' });
      }
      // Days of the form YYYY-MM-DD have a fixed width, so comparing them as text is comparing
      // them in time: '2024-10-01' is greater than '2024-09-30'. Equal days pass.
      if (from !== undefined && to !== undefined && from > to) {
        throw new OfficeRefusal(400, 'invalid', { to: 'badPeriod' });
      }
      const timeZone = ctx.query.tz ?? 'UTC';
      if (!isTimeZone(timeZone)) throw new OfficeRefusal(400, 'invalid', { tz: 'badValue' });
      // An explicit lang wins over the language of the request. All refusals come before this
      // point, so a bad query costs no database read.
      const sheet = sheetOf(await read(ctx.db, { from, to }), ctx.query.lang ?? languageOf(ctx.request));
      return sendExport(ctx.reply, name, ctx.query.format ?? 'csv', sheet.columns, sheet.rows, { timeZone });
    },
  });
}

export const inquiryRoutes = [
  // Before the ":id" routes only for the reader: the router prefers the fixed path anyway.
  exportRoute('complaints', complaintsOfPeriod, complaintSheet),
  exportRoute('applications', applicationsOfPeriod, applicationSheet),
  ...complaintRoutes,
  ...applicationRoutes,
];
