import ExcelJS from 'exceljs';
import Papa from 'papaparse';

import { OfficeRefusal } from './declare.js';

/** The most data rows one import takes: a school's whole intake, not a database dump. */
export const maxImportRows = 2000;

const zipSignature = [0x50, 0x4b, 0x03, 0x04];

function cellText(value: ExcelJS.CellValue): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') {
    if (value instanceof Date) return value.toISOString().slice(0, 10);
    if ('richText' in value) return value.richText.map((part) => part.text).join('');
    if ('text' in value) return String(value.text);
    if ('result' in value) return value.result === undefined ? '' : String(value.result);
    return '';
  }
  return String(value);
}

async function readXlsx(bytes: Buffer): Promise<string[][]> {
  const workbook = new ExcelJS.Workbook();
  try {
    await workbook.xlsx.load(bytes as unknown as ArrayBuffer);
  } catch {
    throw new OfficeRefusal(400, 'badFile', { file: 'badFile' });
  }
  const sheet = workbook.worksheets[0];
  if (sheet === undefined) return [];
  if (sheet.rowCount > maxImportRows + 1) throw new OfficeRefusal(400, 'tooManyRows', { file: 'tooManyRows' });
  const rows: string[][] = [];
  sheet.eachRow({ includeEmpty: true }, (row, number) => {
    const cells: string[] = [];
    for (let column = 1; column <= row.cellCount; column++) cells.push(cellText(row.getCell(column).value));
    rows[number - 1] = cells;
  });
  return Array.from(rows, (row) => row ?? []);
}

function readCsv(bytes: Buffer): string[][] {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new OfficeRefusal(400, 'badFile', { file: 'badFile' });
  }
  const parsed = Papa.parse<string[]>(text.replace(/^\uFEFF/, ''), { skipEmptyLines: false });
  const rows = parsed.data;
  // A file ending with a line break gives one empty row at the end.
  if (rows.length > 0 && rows.at(-1)!.every((cell) => cell === '')) rows.pop();
  return rows;
}

/**
 * The rows of an uploaded sheet as texts, the header first: an XLSX workbook (its first sheet),
 * known by its content, or else a UTF-8 CSV file (with or without Excel's byte order mark).
 */
export async function readSheet(bytes: Buffer): Promise<string[][]> {
  const isZip = zipSignature.every((byte, i) => bytes[i] === byte);
  const rows = isZip ? await readXlsx(bytes) : readCsv(bytes);
  if (rows.length > maxImportRows + 1) throw new OfficeRefusal(400, 'tooManyRows', { file: 'tooManyRows' });
  return rows;
}

/** A text a spreadsheet would run as a formula gets a leading apostrophe, which shows it as text. */
export function spreadsheetSafe(text: string): string {
  return /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
}

/** A text as it was before spreadsheetSafe, so that an exported "+962…" reads back as written. */
export function unguarded(text: string): string {
  return /^'[=+\-@]/.test(text) ? text.slice(1) : text;
}

export async function writeXlsx(
  header: readonly string[],
  rows: readonly string[][],
  sheetName = 'students',
): Promise<Buffer> {
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet(sheetName);
  sheet.addRow([...header]);
  for (const row of rows) sheet.addRow(row.map(spreadsheetSafe));
  return Buffer.from(await workbook.xlsx.writeBuffer());
}

export function writeCsv(header: readonly string[], rows: readonly string[][]): string {
  // The byte order mark makes Excel read the Arabic names as UTF-8.
  return `\uFEFF${Papa.unparse([[...header], ...rows.map((row) => row.map(spreadsheetSafe))])}\r\n`;
}
