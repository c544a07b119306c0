import ExcelJS from 'exceljs';
import type { FastifyReply } from 'fastify';
import Papa from 'papaparse';

export type ExportFormat = 'csv' | 'xlsx';

export type ExportCell = string | number | null | undefined;

/**
 * A text a spreadsheet would run as a formula gets a leading apostrophe, which shows it as text.
 * Only the first character decides, whatever follows: a formula may go on past a line break.
 */
export function spreadsheetSafe(text: string): string {
  return /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
}

const safeCell = (value: ExportCell): string | number =>
  typeof value === 'number' ? value : spreadsheetSafe(value ?? '');

/**
 * Sends rows as a file to download, the one way every office export leaves the server: CSV
 * (UTF-8 with a byte-order mark, so that a spreadsheet opens Arabic correctly) or an XLSX
 * workbook of one sheet. Every text cell is made spreadsheet-safe in both.
 */
export async function sendExport(
  reply: FastifyReply,
  name: string,
  format: ExportFormat,
  columns: readonly string[],
  rows: ReadonlyArray<readonly ExportCell[]>,
): Promise<Buffer> {
  const values = rows.map((row) => row.map(safeCell));
  let file: Buffer;
  if (format === 'csv') {
    // Cells are already safe: papaparse's own escapeFormulae stops at a line break.
    const text = Papa.unparse({ fields: [...columns], data: values });
    file = Buffer.from(`\uFEFF${text}\r\n`, 'utf8');
    reply.header('content-type', 'text/csv; charset=utf-8');
  } else {
    const workbook = new ExcelJS.Workbook();
    const sheet = workbook.addWorksheet(name);
    sheet.addRow([...columns]);
    for (const row of values) sheet.addRow(row);
    sheet.getRow(1).font = { bold: true };
    file = Buffer.from(await workbook.xlsx.writeBuffer());
    reply.header('content-type', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');
  }
  reply.header('content-disposition', `attachment; filename="${name}.${format}"`);
  return file;
}

/** A record's cells in the order of the export's columns. */
export const cellsOf = (columns: readonly string[], row: Readonly<Record<string, unknown>>): ExportCell[] =>
  columns.map((column) => {
    const value = row[column];
    return typeof value === 'number' || typeof value === 'string' || value == null ? value : String(value);
  });
