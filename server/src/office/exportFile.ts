import ExcelJS from 'exceljs';
import type { FastifyReply } from 'fastify';
import Papa from 'papaparse';

export type ExportFormat = 'csv' | 'xlsx';

/** A calendar day (YYYY-MM-DD), the same day wherever it is read. */
export interface DayCell {
  kind: 'day';
  day: string;
}

/** A moment, shown as the clock read it in the export's time zone. */
export interface MomentCell {
  kind: 'moment';
  at: Date;
}

export type ExportCell = string | number | null | undefined | DayCell | MomentCell;

/** How an export writes its moments. */
export interface ExportOptions {
  /** An IANA time zone, e.g. "Asia/Riyadh"; see `isTimeZone`. */
  timeZone: string;
}

/**
 * A text a spreadsheet would run as a formula gets a leading apostrophe, which shows it as text.
 * Only the first character decides, whatever follows: a formula may go on past a line break.
 */
export function spreadsheetSafe(text: string): string {
  return /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
}

export function isTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

/** The wall clock of a moment in a time zone, as YYYY-MM-DD HH:mm:ss. */
export function localIsoText(at: Date, timeZone: string): string {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(at);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}-${part('day')} ${part('hour')}:${part('minute')}:${part('second')}`;
}

type SafeCell = string | number | DayCell | MomentCell;

const safeCell = (value: ExportCell): SafeCell =>
  typeof value === 'number' || (typeof value === 'object' && value !== null) ? value : spreadsheetSafe(value ?? '');

const csvText = (cell: SafeCell, options: ExportOptions): string | number => {
  if (typeof cell !== 'object') return cell;
  return cell.kind === 'day' ? cell.day : localIsoText(cell.at, options.timeZone);
};

/**
 * A workbook's date cell holds no time zone: it is the wall clock, which exceljs writes from the
 * date's UTC fields. So a day is its UTC midnight and a moment is shifted to the local clock.
 */
const dayFormat = 'yyyy-mm-dd';
const momentFormat = 'yyyy-mm-dd hh:mm';
const workbookDate = (cell: DayCell | MomentCell, options: ExportOptions): Date =>
  cell.kind === 'day'
    ? new Date(`${cell.day}T00:00:00.000Z`)
    : new Date(`${localIsoText(cell.at, options.timeZone).replace(' ', 'T')}.000Z`);

function workbookFile(
  name: string,
  columns: readonly string[],
  rows: readonly SafeCell[][],
  options: ExportOptions,
): Promise<ExcelJS.Buffer> {
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet(name);
  sheet.addRow([...columns]);
  sheet.getRow(1).font = { bold: true };
  for (const row of rows) {
    const added = sheet.addRow(row.map((cell) => (typeof cell === 'object' ? workbookDate(cell, options) : cell)));
    row.forEach((cell, index) => {
      if (typeof cell === 'object') added.getCell(index + 1).numFmt = cell.kind === 'day' ? dayFormat : momentFormat;
    });
  }
  return workbook.xlsx.writeBuffer();
}

/**
 * Sends rows as a file to download, the one way every office export leaves the server: CSV
 * (UTF-8 with a byte-order mark, so that a spreadsheet opens Arabic correctly; days and moments
 * as local ISO text) or an XLSX workbook of one sheet (days and moments as date cells). Every
 * text cell is made spreadsheet-safe in both.
 */
export async function sendExport(
  reply: FastifyReply,
  name: string,
  format: ExportFormat,
  columns: readonly string[],
  rows: ReadonlyArray<readonly ExportCell[]>,
  options: ExportOptions = { timeZone: 'UTC' },
): Promise<Buffer> {
  const values = rows.map((row) => row.map(safeCell));
  let file: Buffer;
  if (format === 'csv') {
    // Cells are already safe: papaparse's own escapeFormulae stops at a line break.
    const text = Papa.unparse({ fields: [...columns], data: values.map((row) => row.map((c) => csvText(c, options))) });
    file = Buffer.from(`\uFEFF${text}\r\n`, 'utf8');
    reply.header('content-type', 'text/csv; charset=utf-8');
  } else {
    file = Buffer.from(await workbookFile(name, columns, values, options));
    reply.header('content-type', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');
  }
  reply.header('content-disposition', `attachment; filename="${name}.${format}"`);
  return file;
}
