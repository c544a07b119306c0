import ExcelJS from 'exceljs';
import type { FastifyReply } from 'fastify';
import Papa from 'papaparse';

export type ExportFormat = 'csv' | 'xlsx';

/**
 * Sends rows as a file to download: CSV (UTF-8 with a byte-order mark, so that a spreadsheet
 * opens Arabic correctly; a cell that a spreadsheet would take for a formula is quoted as text)
 * or an XLSX workbook of one sheet.
 */
export async function sendExport(
  reply: FastifyReply,
  name: string,
  format: ExportFormat,
  columns: readonly string[],
  rows: ReadonlyArray<Readonly<Record<string, unknown>>>,
): Promise<Buffer> {
  const values = rows.map((row) => columns.map((c) => row[c] ?? ''));
  let file: Buffer;
  if (format === 'csv') {
    const text = Papa.unparse({ fields: [...columns], data: values }, { escapeFormulae: true });
    file = Buffer.from(`\uFEFF${text}`, 'utf8');
    reply.header('content-type', 'text/csv; charset=utf-8');
  } else {
    const workbook = new ExcelJS.Workbook();
    const sheet = workbook.addWorksheet(name);
    sheet.addRow([...columns]);
    for (const row of values) sheet.addRow(row.map((v) => (typeof v === 'number' ? v : String(v))));
    sheet.getRow(1).font = { bold: true };
    file = Buffer.from(await workbook.xlsx.writeBuffer());
    reply.header('content-type', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');
  }
  reply.header('content-disposition', `attachment; filename="${name}.${format}"`);
  return file;
}
