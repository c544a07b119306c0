/*
 * Checks both ends of the delayed CSV converter: the module that fetches jsonexport when called,
 * and the Vite plugin that puts this module in its place. The first group runs real conversions
 * and a failed fetch; the second calls the plugin's resolveId directly with different importers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { csvConverterOnFirstExport } from '../vite.config';

type Callback = (error: Error | null, csv: string) => void;
type Arguments = Parameters<Awaited<ReturnType<typeof standIn>>>;

const records = [
  { name: 'سارة', stage: 'الأول' },
  { name: 'Omar, Jr.', stage: null },
];

/** The stand-in, imported afresh so that a mocked converter is the one it fetches. */
async function standIn() {
  vi.resetModules();
  return (await import('../src/export/jsonExportOnFirstUse')).default;
}

describe('the CSV converter fetched on first export', () => {
  afterEach(() => vi.doUnmock('jsonexport/dist/index.js'));

  // A null stage becomes an empty field. 'Omar, Jr.' is quoted only while the comma is the
  // delimiter; with ';' it needs no quotes.
  it.each([
    ['without options', (callback: Callback) => [records, callback], 'name,stage\nسارة,الأول\n"Omar, Jr.",'],
    [
      'with options',
      (callback: Callback) => [records, { rowDelimiter: ';' }, callback],
      'name;stage\nسارة;الأول\nOmar, Jr.;',
    ],
  ])('hands the records to jsonexport %s and its CSV to the callback', async (_, argumentsWith, expected) => {
    const jsonExport = await standIn();
    const callback = vi.fn<Callback>();
    await jsonExport(...(argumentsWith(callback) as Arguments));
    expect(callback).toHaveBeenCalledWith(null, expected);
  });

  it('rejects, without calling back, when the converter cannot be fetched', async () => {
    // doMock is not hoisted and affects only later imports, so it has to come before standIn().
    vi.doMock('jsonexport/dist/index.js', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    const jsonExport = await standIn();
    const callback = vi.fn();
    await expect(jsonExport(records, callback)).rejects.toThrow();
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('the build', () => {
  // The cast allows a plain call, without the plugin context that Vite would supply.
  const resolveId = csvConverterOnFirstExport().resolveId as unknown as (
    source: string,
    importer?: string,
  ) => string | null;

  it.each([
    ['react-admin', true, '/repo/node_modules/ra-core/dist/export/defaultExporter.js'],
    ['the stand-in itself', false, '/repo/office/src/export/jsonExportOnFirstUse.ts'],
    ['another package', false, '/repo/node_modules/other/index.js'],
  ])("hands the stand-in for %s's import of jsonexport: %s", (_, replaced, importer) => {
    const resolved = resolveId('jsonexport/dist/index.js', importer);
    // A null from resolveId turns into false here, so an import left alone compares equal to
    // `false`.
    expect(resolved?.endsWith('/office/src/export/jsonExportOnFirstUse.ts') ?? false).toBe(replaced);
  });
});
