import type { FastifyRequest } from 'fastify';
import type { Transaction } from 'kysely';
import { type TSchema, Type } from 'typebox';

import type { Database } from '../db/schema.js';
import { inTransaction } from './crud.js';
import { type OfficeAccess, type OfficeContext, OfficeRefusal, officeRoute, type RouteSchema } from './declare.js';
import { say, type TextKey } from './language.js';
import { readSheet, unguarded, writeCsv, writeXlsx } from './spreadsheet.js';

/** An import's columns: how schools head them (lower-cased), which are required, the template's order. */
export interface ImportColumns<C extends string> {
  order: readonly C[];
  required: readonly C[];
  headers: Readonly<Record<string, C>>;
}

export interface SheetHeader<C extends string> {
  at: Partial<Record<C, number>>;
  missing: C[];
  /** The headers of the columns the import does not read, as the file writes them. */
  ignored: string[];
}

/** Where each known column is; the required ones the file lacks; the ones it has but no import reads. */
export function readColumns<C extends string>(header: readonly string[], columns: ImportColumns<C>): SheetHeader<C> {
  const at: Partial<Record<C, number>> = {};
  header.forEach((text, index) => {
    const column = columns.headers[text.trim().toLowerCase()];
    if (column !== undefined && at[column] === undefined) at[column] = index;
  });
  return {
    at,
    missing: columns.required.filter((c) => at[c] === undefined),
    ignored: ignoredColumns(header, columns.headers),
  };
}

/**
 * The headers of a file's columns that an import with these known headers does not read: the
 * unknown ones, and a second column of one already read (only the first is).
 */
export function ignoredColumns(header: readonly string[], known: Readonly<Record<string, string>>): string[] {
  const read = new Set<string>();
  return header
    .map((text) => text.trim())
    .filter((text) => {
      if (text === '') return false;
      const column = known[text.toLowerCase()];
      if (column === undefined || read.has(column)) return true;
      read.add(column);
      return false;
    });
}

export type Cell<C extends string> = (row: readonly string[], column: C) => string;

export function cellOf<C extends string>(at: Partial<Record<C, number>>): Cell<C> {
  return (row, column) => (at[column] === undefined ? '' : unguarded((row[at[column]!] ?? '').trim()));
}

/** The several values of one cell: "1A; 1B", "1A، 1B" or "1A, 1B". */
export function listInCell(text: string): string[] {
  return text
    .split(/[;،,]/)
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

/** A phone number as schools write it: digits, spaces, dashes, brackets, a leading plus. */
export const phonePattern = /^\+?[0-9 ()-]{3,40}$/;

export interface CheckedLine<R> {
  line: number;
  record: R;
  errors: Partial<Record<string, TextKey>>;
}

/** The one file of a multipart upload, whole (the upload limit keeps it small). */
export async function uploadedFile(request: FastifyRequest): Promise<Buffer> {
  if (!request.isMultipart()) throw new OfficeRefusal(400, 'noFile', { file: 'noFile' });
  const file = await request.file();
  if (file === undefined) throw new OfficeRefusal(400, 'noFile', { file: 'noFile' });
  const bytes = await file.toBuffer();
  if (bytes.length === 0) throw new OfficeRefusal(400, 'noFile', { file: 'noFile' });
  return bytes;
}

/** The data rows of an uploaded sheet with its header read; a file without a required column is refused. */
export async function readImportFile<C extends string>(
  ctx: OfficeContext<RouteSchema>,
  columns: ImportColumns<C>,
): Promise<{ header: SheetHeader<C>; rows: string[][] }> {
  const [headerRow = [], ...dataRows] = await readSheet(await uploadedFile(ctx.request));
  const header = readColumns(headerRow, columns);
  if (header.missing.length > 0) {
    throw new OfficeRefusal(
      400,
      'invalid',
      { file: 'missingColumns' },
      { message: say(ctx.language, 'missingColumns', { columns: header.missing.join(', ') }) },
    );
  }
  return { header, rows: dataRows.filter((row) => row.some((cell) => cell.trim() !== '')) };
}

/** The errors of each row in the caller's language. */
export function spokenErrors(ctx: OfficeContext<RouteSchema>, errors: CheckedLine<unknown>['errors']) {
  return Object.fromEntries(Object.entries(errors).map(([field, key]) => [field, say(ctx.language, key!)]));
}

export const dryRunQuery = Type.Object({ dry_run: Type.Optional(Type.Union([Type.Literal('0'), Type.Literal('1')])) });

/**
 * An import of one kind of record: the file checked row by row (a dry run answers only that), and
 * written whole in one transaction only when no row has an error; then nothing, with the rows.
 */
export function sheetImportRoute<C extends string, R extends object, P>(spec: {
  kind: string;
  access: OfficeAccess;
  columns: ImportColumns<C>;
  record: TSchema;
  check(ctx: OfficeContext<RouteSchema>, rows: string[][], cell: Cell<C>): Promise<CheckedLine<R>[]>;
  /** What the write needs that must not hold the transaction open (a password hash), made before it. */
  prepare(): Promise<P>;
  write(
    trx: Transaction<Database>,
    checked: CheckedLine<R>[],
    ctx: OfficeContext<RouteSchema>,
    prepared: P,
  ): Promise<number>;
}) {
  const Row = Type.Object({
    line: Type.Integer(),
    record: spec.record,
    errors: Type.Record(Type.String(), Type.String()),
  });
  return officeRoute({
    method: 'POST',
    url: `/imports/${spec.kind}`,
    resource: 'imports',
    access: spec.access,
    multipart: true,
    schema: {
      querystring: dryRunQuery,
      response: Type.Object({
        rows: Type.Array(Row),
        created: Type.Integer(),
        ignored_columns: Type.Array(Type.String()),
      }),
    },
    async handler(ctx) {
      const { header, rows } = await readImportFile(ctx, spec.columns);
      const checked = await spec.check(ctx, rows, cellOf(header.at));
      const answer = {
        rows: checked.map((row) => ({ line: row.line, record: row.record, errors: spokenErrors(ctx, row.errors) })),
        created: 0,
        ignored_columns: header.ignored,
      };
      if (ctx.query.dry_run === '1') return answer;
      const hasErrors = checked.some((row) => Object.keys(row.errors).length > 0);
      if (hasErrors || checked.length === 0) {
        throw new OfficeRefusal(400, hasErrors ? 'importHasErrors' : 'noFile', {}, answer);
      }
      const prepared = await spec.prepare();
      const created = await inTransaction(ctx, (trx) => spec.write(trx, checked, ctx, prepared));
      return { ...answer, created };
    },
  });
}

/** An empty sheet with an import's columns and an example row, to start from. */
export function templateRoute(spec: { kind: string; header: readonly string[]; example: readonly string[][] }) {
  return officeRoute({
    method: 'GET',
    url: `/imports/${spec.kind}/template`,
    resource: 'imports',
    access: { kind: 'admin' },
    schema: {
      querystring: Type.Object({ format: Type.Optional(Type.Union([Type.Literal('csv'), Type.Literal('xlsx')])) }),
      // The file itself: a CSV text or an XLSX workbook.
      response: Type.Unknown(),
    },
    async handler(ctx) {
      const file = `${spec.kind}-template`;
      if (ctx.query.format === 'xlsx') {
        ctx.reply
          .type('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet')
          .header('content-disposition', `attachment; filename="${file}.xlsx"`);
        return writeXlsx(spec.header, spec.example, spec.kind);
      }
      ctx.reply.type('text/csv; charset=utf-8').header('content-disposition', `attachment; filename="${file}.csv"`);
      return writeCsv(spec.header, spec.example);
    },
  });
}
