import { Readable } from 'node:stream';

import ExcelJS from 'exceljs';
import Papa from 'papaparse';

import { OfficeRefusal } from './declare.js';
import { measuredWorkbook } from './workbookArchive.js';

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

const tooManyRows = () => new OfficeRefusal(400, 'tooManyRows', { file: 'tooManyRows' });

/**
 * The workbook in pieces: the reader parses what each piece brings at once, so a piece of the
 * whole file would turn all its rows into objects before the cap could stop it.
 */
function* inPieces(bytes: Buffer, size = 64 * 1024): Generator<Buffer> {
  for (let at = 0; at < bytes.length; at += size) yield bytes.subarray(at, at + size);
}

/** The first sheet's rows, read as they stream and given up at the first row past the cap. */
async function readXlsx(bytes: Buffer): Promise<string[][]> {
  const reader = new ExcelJS.stream.xlsx.WorkbookReader(Readable.from(inPieces(await measuredWorkbook(bytes))), {
    sharedStrings: 'cache',
    styles: 'cache',
    hyperlinks: 'ignore',
    worksheets: 'emit',
    entries: 'ignore',
  });
  const rows: string[][] = [];
  try {
    for await (const sheet of reader) {
      for await (const row of sheet) {
        if (row.number > maxImportRows + 1) throw tooManyRows();
        const cells: string[] = [];
        for (let column = 1; column <= row.cellCount; column++) cells.push(cellText(row.getCell(column).value));
        rows[row.number - 1] = cells;
      }
      break;
    }
  } catch (error) {
    throw error instanceof OfficeRefusal ? error : new OfficeRefusal(400, 'badFile', { file: 'badFile' });
  }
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
  if (rows.length > maxImportRows + 1) throw tooManyRows();
  return rows;
}

/** A text as it was before the export made it spreadsheet-safe, so that an exported "+962…" reads back as written. */
export function unguarded(text: string): string {
  return /^'[=+\-@]/.test(text) ? text.slice(1) : text;
}
