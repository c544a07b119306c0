import JSZip from 'jszip';
import yauzl, { type Entry, type ZipFile } from 'yauzl';

import { OfficeRefusal } from './declare.js';

/**
 * Most bytes an imported workbook may unpack to: a whole intake's rows many times over, with its
 * styles, theme and a logo. A few compressed kilobytes can unpack to gigabytes.
 */
export const maxUnpackedBytes = 16 * 1024 * 1024;

const badFile = () => new OfficeRefusal(400, 'badFile', { file: 'badFile' });
const unpackedTooLarge = () => new OfficeRefusal(400, 'unpackedTooLarge', { file: 'unpackedTooLarge' });

function openArchive(bytes: Buffer): Promise<ZipFile> {
  return new Promise((resolve, reject) =>
    yauzl.fromBuffer(bytes, { lazyEntries: true, validateEntrySizes: true }, (error, zip) =>
      error ? reject(error) : resolve(zip),
    ),
  );
}

/** The next entry of the central directory, or undefined after the last. */
function nextEntry(zip: ZipFile): Promise<Entry | undefined> {
  return new Promise((resolve, reject) => {
    const settle = (entry: Entry | undefined, error?: Error) => {
      zip.off('entry', onEntry).off('end', onEnd).off('error', onError);
      if (error) reject(error);
      else resolve(entry);
    };
    const onEntry = (entry: Entry) => settle(entry);
    const onEnd = () => settle(undefined);
    const onError = (error: Error) => settle(undefined, error);
    zip.on('entry', onEntry).on('end', onEnd).on('error', onError);
    zip.readEntry();
  });
}

function inflate(zip: ZipFile, entry: Entry): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    zip.openReadStream(entry, (error, stream) => {
      if (error) return reject(error);
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.once('error', reject);
      stream.once('end', () => resolve(Buffer.concat(chunks)));
    }),
  );
}

/**
 * The workbook's entries, unpacked one after the other while their total is counted: the sizes
 * the archive declares are added up before an entry is unpacked, and yauzl stops an entry as
 * soon as it unpacks past its declared size, so no more than maxUnpackedBytes is ever held.
 */
async function unpackWithin(bytes: Buffer): Promise<Map<string, Buffer>> {
  let zip: ZipFile;
  try {
    zip = await openArchive(bytes);
  } catch {
    throw badFile();
  }
  const entries = new Map<string, Buffer>();
  let total = 0;
  try {
    for (let entry = await nextEntry(zip); entry !== undefined; entry = await nextEntry(zip)) {
      if (entry.fileName.endsWith('/')) continue;
      total += entry.uncompressedSize;
      if (total > maxUnpackedBytes) throw unpackedTooLarge();
      entries.set(entry.fileName, await inflate(zip, entry));
    }
  } catch (error) {
    throw error instanceof OfficeRefusal ? error : badFile();
  } finally {
    zip.close();
  }
  return entries;
}

/** The workbook's parts first and its sheets in their order, so that the sheets stream as they come. */
function partOrder(name: string): number {
  const sheet = /^xl\/worksheets\/sheet(\d+)\.xml$/.exec(name);
  return sheet ? 1 + Number(sheet[1]) : 0;
}

/**
 * The workbook rewritten from its measured entries. The spreadsheet reader reads an archive by
 * its local headers, which may say other things than the central directory that was measured;
 * handed this copy, it reads exactly the bytes that were counted.
 */
export async function measuredWorkbook(bytes: Buffer): Promise<Buffer> {
  const entries = await unpackWithin(bytes);
  const copy = new JSZip();
  for (const name of [...entries.keys()].sort((a, b) => partOrder(a) - partOrder(b))) {
    copy.file(name, entries.get(name)!);
  }
  return copy.generateAsync({ type: 'nodebuffer', compression: 'STORE' });
}
