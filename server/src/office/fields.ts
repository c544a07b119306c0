import { Type } from 'typebox';

import { findStage } from '../repositories/officeSchool.js';
import { OfficeRefusal } from './declare.js';

/**
 * Field rules shared by the office's daily records: calendar dates, attachments from the media
 * library and formatted texts.
 */

/** A day as the school writes it, 2024-03-04, optionally with the time of day. */
export const DateText = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}( \\d{2}:\\d{2}(:\\d{2})?)?$', maxLength: 19 });

/** An HTML text typed in the office. */
export const FormattedText = (max = 20_000) => Type.Union([Type.String({ maxLength: max }), Type.Null()]);

/** An attachment: the address the media library answered for an upload, or none. */
export const Attachment = Type.Union([Type.String({ maxLength: 300 }), Type.Null()]);

const uploadPath = /^\/media\/uploads\/[0-9a-f]{32}\/[a-z]+\.[a-z]+$/;

/** Refuses a date like 2024-02-31 that the pattern lets through. */
export function mustBeCalendarDate(value: string, field: string): void {
  const [year, month, day] = value.slice(0, 10).split('-').map(Number) as [number, number, number];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) {
    throw new OfficeRefusal(400, 'invalid', { [field]: 'badDate' });
  }
}

/**
 * An attachment a write may store: none, the one the record already has (react-admin sends the
 * whole record back), or an upload of the media library. Anything else could point anywhere.
 */
export function mustBeUpload(value: string | null, kept: string | null | undefined, field: string): void {
  if (value === null || value === kept || uploadPath.test(value)) return;
  throw new OfficeRefusal(400, 'invalid', { [field]: 'badUpload' });
}

/** An unknown stage is a field to mend, not a record "in use" as its broken reference would say. */
export async function mustBeStage(db: Parameters<typeof findStage>[0], stageId: number): Promise<void> {
  if ((await findStage(db, stageId)) === undefined)
    throw new OfficeRefusal(400, 'invalid', { stage_id: 'unknownStage' });
}
