import simpleRestProvider from 'ra-data-simple-rest';

import { apiUrl, officeFetch } from './http';
import { postOnce } from './sendOnce';

export interface ImportRow {
  line: number;
  record: {
    role: 'student' | 'parent' | null;
    name: string;
    username: string;
    stage_id: number | null;
    stage: string | null;
    child_username: string | null;
  };
  errors: Record<string, string>;
}

export interface Slip {
  id: number;
  role: 'student' | 'parent';
  name: string;
  username: string;
  password: string;
  child_name: string | null;
}

async function importStudents(file: File, dryRun: boolean): Promise<{ rows: ImportRow[]; created: number }> {
  const body = new FormData();
  body.append('file', file);
  // fetchJson sends a form as it is, with the browser's own multipart boundary.
  const { json } = await officeFetch(`${apiUrl}/imports/students?dry_run=${dryRun ? '1' : '0'}`, {
    method: 'POST',
    body,
  });
  return json;
}

async function makeSlips(
  stageId: number,
  options: { include_parents: boolean; never_signed_in_only: boolean },
): Promise<{ stage: string; slips: Slip[] }> {
  const { json } = await officeFetch(`${apiUrl}/stages/${stageId}/slips`, {
    method: 'POST',
    body: JSON.stringify(options),
  });
  return json;
}

const simpleRest = simpleRestProvider(apiUrl, officeFetch);

/** Every create carries an Idempotency-Key, the same one when it is sent again (see sendOnce). */
const create: typeof simpleRest.create = async (resource, params) => {
  const { json } = await postOnce(`${apiUrl}/${resource}`, params.data);
  return { data: json };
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

/**
 * The office API speaks react-admin's simple REST dialect (sort, range, filter; Content-Range);
 * the import, the slips and a message's thread are its calls beyond it.
 */
export const dataProvider = { ...simpleRest, create, importStudents, makeSlips, messageThread, sentAnnouncements };

export type OfficeDataProvider = typeof dataProvider;

export const exportUrl = (stageId: number, format: 'csv' | 'xlsx') =>
  `${apiUrl}/exports/students?stage_id=${stageId}&format=${format}`;
