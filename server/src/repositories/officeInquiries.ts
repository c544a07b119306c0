/*
 * Lists, searches, exports and updates complaints and applications, two tables served by matching
 * sets of functions. For each table one query builder turns a filter into conditions that must all
 * hold, and the paged list, the single lookup and the period export run through it, so a condition
 * or column added there reaches all three. The record types are inferred from these builders. An
 * update writes first and then reads the row back inside the caller's transaction.
 */
import { admissionFields } from '@school/contract/admissionForm';
import { sql, type Transaction } from 'kysely';

import type { SchoolDb } from '../db/database.js';
import type { ApplicationStatus, ComplaintStatus, Database } from '../db/schema.js';
import { contains, idsOf, type ListPage, oneOf, readPage } from './officeList.js';

/**
 * What the public sends the school (complaints, admission applications), as the office works
 * through them: each with a status and the office's own note.
 */

type Db = SchoolDb | Transaction<Database>;

export interface InquiryFilter<S extends string> {
  q?: string;
  id?: number | number[];
  status?: S;
  /** Dates, YYYY-MM-DD: received on or after, on or before. */
  from?: string;
  to?: string;
}

/** The instant after the end of a YYYY-MM-DD day, in the stored ISO form. */
function dayAfter(day: string): string {
  // Counted in UTC, so the server's time zone cannot shift the day, and setUTCDate rolls over
  // months and years: 2024-12-31 gives 2025-01-01T00:00:00.000Z. A day that cannot be parsed makes
  // toISOString throw.
  const next = new Date(`${day}T00:00:00.000Z`);
  next.setUTCDate(next.getUTCDate() + 1);
  return next.toISOString();
}

/**
 * Names are qualified with their table because readPage passes them to SQL as column references.
 */
export const complaintSortColumns = {
  id: 'complaints.id',
  created_at: 'complaints.created_at',
  status: 'complaints.status',
  name: 'complaints.name',
} as const;

/**
 * The one list of columns read for a complaint: adding a name here also adds it to
 * ComplaintRecord.
 */
export const complaintColumns = [
  'id',
  'created_at',
  'status',
  'name',
  'email',
  'mobile',
  'subject',
  'message',
  'note',
] as const;

function complaintsQuery(db: Db, filter: InquiryFilter<ComplaintStatus>) {
  // The const assertion keeps each name a literal type, from which Kysely infers the row's fields.
  let query = db.selectFrom('complaints').select(complaintColumns.map((c) => `complaints.${c}` as const));
  const ids = idsOf(filter.id);
  if (ids !== undefined) query = query.where('complaints.id', 'in', oneOf(ids));
  if (filter.status !== undefined) query = query.where('complaints.status', '=', filter.status);
  // Both bounds are compared as ISO text, which sorts in time order, and they cut at midnight UTC.
  if (filter.from !== undefined) query = query.where('complaints.created_at', '>=', `${filter.from}T00:00:00.000Z`);
  // Strictly before the next midnight, so the last day counts in full: with to = 2024-05-10, a
  // complaint of 23:59 that day is in and one of 00:00 on the 11th is out.
  if (filter.to !== undefined) query = query.where('complaints.created_at', '<', dayAfter(filter.to));
  // An empty search text adds no condition, the same rule isSearch follows when readPage decides
  // how to count.
  if (filter.q) {
    const q = filter.q;
    // One matching column is enough, but the group as a whole is joined to the other conditions
    // with AND.
    query = query.where((eb) =>
      eb.or(
        (['name', 'email', 'mobile', 'subject', 'message'] as const).map((c) =>
          contains(sql.ref(`complaints.${c}`), q),
        ),
      ),
    );
  }
  return query;
}

export type ComplaintRecord = Awaited<ReturnType<ReturnType<typeof complaintsQuery>['execute']>>[number];

export function listComplaints(
  db: SchoolDb,
  page: ListPage<keyof typeof complaintSortColumns, InquiryFilter<ComplaintStatus>>,
) {
  // The id breaks ties between complaints with equal sort values, so pages stay stable.
  return readPage(complaintsQuery(db, page.filter), page, complaintSortColumns, 'complaints.id');
}

export function findComplaint(db: Db, id: number): Promise<ComplaintRecord | undefined> {
  return complaintsQuery(db, { id }).executeTakeFirst();
}

/** Every complaint of a period, oldest first, for an export. */
export function complaintsOfPeriod(db: SchoolDb, filter: InquiryFilter<ComplaintStatus>): Promise<ComplaintRecord[]> {
  return complaintsQuery(db, filter).orderBy('complaints.created_at').orderBy('complaints.id').execute();
}

export async function updateComplaint(
  trx: Transaction<Database>,
  id: number,
  change: { status: ComplaintStatus; note: string | null },
): Promise<ComplaintRecord> {
  // Status and note are written together, so the caller passes the current value of whichever is
  // not changing; a null note clears it.
  await trx.updateTable('complaints').set(change).where('id', '=', id).execute();
  // The id must belong to an existing complaint: the assertion only tells the compiler that the
  // row is there.
  return (await findComplaint(trx, id))!;
}

export const applicationSortColumns = {
  id: 'applications.id',
  created_at: 'applications.created_at',
  status: 'applications.status',
  exp_fname: 'applications.exp_fname',
} as const;

/**
 * The form's own field list is spread in, so each admission field must also be a column of
 * applications.
 */
export const applicationColumns = ['id', 'created_at', 'status', ...admissionFields, 'email', 'note'] as const;

function applicationsQuery(db: Db, filter: InquiryFilter<ApplicationStatus>) {
  let query = db.selectFrom('applications').select(applicationColumns.map((c) => `applications.${c}` as const));
  const ids = idsOf(filter.id);
  if (ids !== undefined) query = query.where('applications.id', 'in', oneOf(ids));
  if (filter.status !== undefined) query = query.where('applications.status', '=', filter.status);
  if (filter.from !== undefined) query = query.where('applications.created_at', '>=', `${filter.from}T00:00:00.000Z`);
  // Same half-open range as for complaints: the last day is included up to its final instant.
  if (filter.to !== undefined) query = query.where('applications.created_at', '<', dayAfter(filter.to));
  if (filter.q) {
    const q = filter.q;
    // Only the names, phone numbers and email are searched, not the rest of the form or the
    // office's note.
    query = query.where((eb) =>
      eb.or(
        (['exp_fname', 'exp_pname', 'exp_mob', 'exp_tels', 'email'] as const).map((c) =>
          contains(sql.ref(`applications.${c}`), q),
        ),
      ),
    );
  }
  return query;
}

export type ApplicationRecord = Awaited<ReturnType<ReturnType<typeof applicationsQuery>['execute']>>[number];

export function listApplications(
  db: SchoolDb,
  page: ListPage<keyof typeof applicationSortColumns, InquiryFilter<ApplicationStatus>>,
) {
  return readPage(applicationsQuery(db, page.filter), page, applicationSortColumns, 'applications.id');
}

export function findApplication(db: Db, id: number): Promise<ApplicationRecord | undefined> {
  return applicationsQuery(db, { id }).executeTakeFirst();
}

export function applicationsOfPeriod(
  db: SchoolDb,
  filter: InquiryFilter<ApplicationStatus>,
): Promise<ApplicationRecord[]> {
  // The id as second key gives applications received at the same instant a fixed order in the
  // export.
  return applicationsQuery(db, filter).orderBy('applications.created_at').orderBy('applications.id').execute();
}

export async function updateApplication(
  trx: Transaction<Database>,
  id: number,
  change: { status: ApplicationStatus; note: string | null },
): Promise<ApplicationRecord> {
  // Runs in the caller's transaction, so the lookup that follows sees the new status and note
  // before they are committed.
  await trx.updateTable('applications').set(change).where('id', '=', id).execute();
  return (await findApplication(trx, id))!;
}
