/*
 * Turns stored application and complaint records into a header row and typed cells for an export.
 * Each sheet walks one column list for both the header and the rows, so a cell stays under its own
 * heading. Dates leave as day or moment cells, whose final form depends on the file format and
 * time zone chosen later.
 */
import {
  admissionDateFields,
  admissionFieldLabels,
  admissionFields,
  applicationRecordLabels,
  applicationStatusLabels,
  genderText,
  type Labels,
} from '@school/contract/admissionForm';
import { complaintFieldLabels, complaintStatusLabels } from '@school/contract/complaintLabels';

import {
  applicationColumns,
  type ApplicationRecord,
  complaintColumns,
  type ComplaintRecord,
} from '../repositories/officeInquiries.js';
import type { ExportCell } from './exportFile.js';
import type { Language } from './language.js';

/** An export's header row and its rows, in the words of the office's screens. */
export interface Sheet {
  columns: string[];
  rows: ExportCell[][];
}

/** A real calendar day written YYYY-MM-DD (no 30 February). */
export const isCalendarDay = (text: string) => {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  // The pattern alone lets 2024-02-30 through; where the parser rolls it over to 2024-03-01,
  // comparing the text shows the difference. Month 13 gives an invalid date, and the NaN test must
  // come first because toISOString throws on one.
  const d = new Date(`${text}T00:00:00.000Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === text;
};

/** A day the form chose is a date cell; what an older app let a family type stays its text. */
const dayOrText = (text: string): ExportCell => (isCalendarDay(text) ? { kind: 'day', day: text } : text);

const moment = (stored: string): ExportCell => {
  const at = new Date(stored);
  return Number.isNaN(at.getTime()) ? stored : { kind: 'moment', at };
};

/**
 * A status missing from the table is exported as stored. Object.hasOwn keeps inherited names such
 * as "toString" from passing as entries.
 */
const statusText = (table: Readonly<Record<string, Labels>>, status: string, language: Language) =>
  Object.hasOwn(table, status) ? table[status]![language] : status;

/**
 * The record's own labels win; the cast to a form field holds only while each remaining column has
 * a label there.
 */
const applicationLabel = (column: (typeof applicationColumns)[number]): Labels =>
  column in applicationRecordLabels
    ? applicationRecordLabels[column as keyof typeof applicationRecordLabels]
    : admissionFieldLabels[column as (typeof admissionFields)[number]];

function applicationCell(row: ApplicationRecord, column: (typeof applicationColumns)[number], language: Language) {
  if (column === 'id') return row.id;
  if (column === 'created_at') return moment(row.created_at);
  if (column === 'status') return statusText(applicationStatusLabels, row.status, language);
  if (column === 'exp_type') return genderText(row.exp_type, language);
  if (admissionDateFields.has(column as (typeof admissionFields)[number])) return dayOrText(row[column] as string);
  return row[column];
}

export function applicationSheet(records: readonly ApplicationRecord[], language: Language): Sheet {
  return {
    columns: applicationColumns.map((column) => applicationLabel(column)[language]),
    rows: records.map((row) => applicationColumns.map((column) => applicationCell(row, column, language))),
  };
}

export function complaintSheet(records: readonly ComplaintRecord[], language: Language): Sheet {
  return {
    columns: complaintColumns.map((column) => complaintFieldLabels[column][language]),
    rows: records.map((row) =>
      complaintColumns.map((column) => {
        if (column === 'created_at') return moment(row.created_at);
        if (column === 'status') return statusText(complaintStatusLabels, row.status, language);
        return row[column];
      }),
    ),
  };
}
