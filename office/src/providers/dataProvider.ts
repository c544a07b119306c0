import simpleRestProvider from 'ra-data-simple-rest';
import type { GetListParams, GetListResult } from 'react-admin';

import { apiUrl, officeFetch } from './http';
import { postOnce } from './sendOnce';

/** The three sheets the office imports, each with its template. */
export type ImportKind = 'students' | 'teachers' | 'timetable';

export interface ImportRow {
  line: number;
  /** What the row would create, as the server read it (each kind has its own fields). */
  record: Record<string, string | number | null | Array<string | number>>;
  errors: Record<string, string>;
}

export interface ImportAnswer {
  rows: ImportRow[];
  created: number;
  /** The file's columns that no import reads. */
  ignored_columns: string[];
}

export interface Slip {
  id: number;
  role: 'student' | 'parent' | 'teacher';
  name: string;
  username: string;
  password: string;
  stage: string | null;
  children: string[];
}

export interface SlipsAnswer {
  school: string | null;
  stage: string | null;
  app_url: string;
  families: Array<{ slips: Slip[] }>;
  teachers: Slip[];
}

export interface SlipsRequest {
  stage_id?: number;
  never_signed_in_only: boolean;
  include_students: boolean;
  include_parents: boolean;
  include_teachers: boolean;
}

/** A lesson's time for every day (day 0) or for one day (1 is Sunday) in place of it. */
export interface Period {
  day: number;
  lesson: number;
  starts_at: string;
  ends_at: string;
}

async function readPeriods(): Promise<Period[]> {
  const { json } = await officeFetch(`${apiUrl}/periods`);
  return json.periods;
}

async function savePeriods(periods: Period[]): Promise<Period[]> {
  const { json } = await officeFetch(`${apiUrl}/periods`, { method: 'PUT', body: JSON.stringify({ periods }) });
  return json.periods;
}

async function importSheet(kind: ImportKind, file: File, dryRun: boolean): Promise<ImportAnswer> {
  const body = new FormData();
  body.append('file', file);
  // fetchJson sends a form as it is, with the browser's own multipart boundary.
  const { json } = await officeFetch(`${apiUrl}/imports/${kind}?dry_run=${dryRun ? '1' : '0'}`, {
    method: 'POST',
    body,
  });
  return json;
}

async function makeSlips(options: SlipsRequest): Promise<SlipsAnswer> {
  const { json } = await officeFetch(`${apiUrl}/slips`, { method: 'POST', body: JSON.stringify(options) });
  return json;
}

const simpleRest = simpleRestProvider(apiUrl, officeFetch);

/** Every create carries an Idempotency-Key, the same one when it is sent again (see sendOnce). */
const create: typeof simpleRest.create = async (resource, params) => {
  const { json } = await postOnce(`${apiUrl}/${resource}`, params.data);
  return { data: json };
};

/** A list's page asked for before react-admin asks for it, by resource (see askForListEarly). */
const earlyLists = new Map<string, { request: string; answer: Promise<GetListResult> }>();

/** What a list request asks the service: two requests alike get the same answer. */
const listRequest = ({ pagination, sort, filter, meta }: GetListParams) =>
  JSON.stringify({ pagination, sort, filter: sortedKeys(filter), meta });

function sortedKeys(value: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(
    Object.keys(value ?? {})
      .sort()
      .map((key) => [key, value[key]]),
  );
}

/**
 * Asks for a list's page now, before the office has drawn anything, so that the list's own first
 * request (made once the page is drawn) takes this answer instead of waiting a round trip for it.
 */
export function askForListEarly(resource: string, params: GetListParams): void {
  const answer = simpleRest.getList(resource, params);
  // A failure belongs to the list's request that takes it; one that no request takes (the
  // list asked for another page) was a guess, and the list's own request says what went wrong.
  answer.catch(() => undefined);
  earlyLists.set(resource, { request: listRequest(params), answer });
}

/** The resource's first list request takes the answer asked for early when it asks the same; any other drops it. */
const getList: typeof simpleRest.getList = (resource, params) => {
  const early = earlyLists.get(resource);
  earlyLists.delete(resource);
  return early?.request === listRequest(params) ? early.answer : simpleRest.getList(resource, params);
};

export interface SentAnnouncement {
  id: number;
  sent_at: string;
  title: string;
  audience: 'stage-students' | 'stage-parents' | 'all-students' | 'all-parents' | 'all' | null;
  stage_id: number | null;
  recipients: number;
}

/** The announcements the staff member sent, newest first. */
async function sentAnnouncements(): Promise<SentAnnouncement[]> {
  const { json } = await officeFetch(`${apiUrl}/announcements`);
  return json;
}

/** The earlier messages of a message's conversation, oldest first. */
async function messageThread<T>(messageId: number): Promise<T[]> {
  const { json } = await officeFetch(`${apiUrl}/messages/${messageId}/thread`);
  return json;
}

async function copyWeek(timetableId: number, stageIds: number[], replace: boolean): Promise<void> {
  await officeFetch(`${apiUrl}/timetable/${timetableId}/copy`, {
    method: 'POST',
    body: JSON.stringify({ stage_ids: stageIds, replace }),
  });
}

/**
 * The office API speaks react-admin's simple REST dialect (sort, range, filter; Content-Range);
 * the imports, the slips, the copy of a week, the periods, a message's thread and the sent
 * announcements are its calls beyond it.
 */
export const dataProvider = {
  ...simpleRest,
  getList,
  create,
  importSheet,
  makeSlips,
  copyWeek,
  readPeriods,
  savePeriods,
  messageThread,
  sentAnnouncements,
};

export type OfficeDataProvider = typeof dataProvider;

export const exportUrl = (stageId: number, format: 'csv' | 'xlsx') =>
  `${apiUrl}/exports/students?stage_id=${stageId}&format=${format}`;

export const templateUrl = (kind: ImportKind, format: 'csv' | 'xlsx') =>
  `${apiUrl}/imports/${kind}/template?format=${format}`;
