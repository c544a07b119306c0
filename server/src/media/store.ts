import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, open, readdir, rename, rm, stat } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import { maxUploadMinutes, type MediaBudgets, type UploadLimits } from '../config.js';
import { Semaphore } from '../limits/semaphore.js';
import { countUpload, type Room, uncountUpload, type Uploader, uploadRoom } from './budgets.js';
import { capOf, formatOfFile, kindFromOpening, sniffBytes, tooLarge, type UploadKind } from './kinds.js';
import { encodePictureSizes, type PictureSizes } from './pictures.js';
import { UploadRefusal } from './refusals.js';
import { pictureFileName, uploadIdOf, uploadUrl } from './variants.js';

/** Where the media library keeps its files (MEDIA_DIR), how large an upload may be, and how much they may take. */
export interface MediaStore {
  dir: string;
  limits: UploadLimits;
  budgets: MediaBudgets;
}

/** What the office gets back for an upload; url is the value records store. */
export interface StoredUpload {
  /** The web size of a picture (WebP) or the document, as a path under /media/. */
  url: string;
  kind: UploadKind;
  /** Size of the file at url. */
  bytes: number;
  /** Of the web size; null for a document. */
  width: number | null;
  height: number | null;
}

/** The published uploads, one folder each, served at /media/uploads/. */
export function uploadsDirOf(store: Pick<MediaStore, 'dir'>): string {
  return join(store.dir, 'uploads');
}

/** Uploads still arriving or being re-encoded; never served. */
export function incomingDirOf(store: Pick<MediaStore, 'dir'>): string {
  return join(store.dir, 'incoming');
}

/**
 * Leftovers in incoming/ older than this come from a process that stopped mid-upload. It is an
 * hour longer than the longest an upload may be allowed to arrive, so another process's upload
 * in progress (arriving, then re-encoded) is never taken.
 */
const abandonedAfterMs = (maxUploadMinutes + 60) * 60_000;

/** Removes from incoming/ what a process that stopped mid-upload left there. */
export async function removeAbandonedUploads(store: MediaStore, now = Date.now()): Promise<void> {
  const incoming = incomingDirOf(store);
  for (const name of await readdir(incoming)) {
    const path = join(incoming, name);
    const { mtimeMs } = await stat(path);
    if (now - mtimeMs > abandonedAfterMs) await rm(path, { recursive: true, force: true });
  }
}

/** Creates the folders and removes what a crash left half-done. Run at start. */
export async function prepareMediaStore(store: MediaStore, now = Date.now()): Promise<void> {
  await mkdir(uploadsDirOf(store), { recursive: true });
  await mkdir(incomingDirOf(store), { recursive: true });
  await removeAbandonedUploads(store, now);
}

function emptyFile(): UploadRefusal {
  return new UploadRefusal(400, 'empty-file', 'الملف فارغ / The file is empty.');
}

/**
 * Streams the upload to path. Its kind is judged from its opening bytes before any of it is
 * written, and its kind's size cap and the room left for it are enforced while it arrives, so an
 * oversize or unwanted file is stopped early and never held whole in memory.
 */
async function receiveToFile(source: Readable, path: string, limits: UploadLimits, room: Room): Promise<number> {
  let bytes = 0;
  let opening: Buffer[] = [];
  let kind: UploadKind | undefined;
  async function* judged(chunks: AsyncIterable<Buffer>): AsyncGenerator<Buffer> {
    for await (const chunk of chunks) {
      bytes += chunk.length;
      if (kind === undefined) {
        opening.push(chunk);
        if (bytes < sniffBytes) continue;
        kind = await kindFromOpening(Buffer.concat(opening));
      }
      if (bytes > capOf(kind, limits)) throw tooLarge(kind, limits);
      if (bytes > room.bytes) throw room.refusal();
      if (opening.length > 0) {
        yield Buffer.concat(opening);
        opening = [];
      } else {
        yield chunk;
      }
    }
    if (kind === undefined) {
      if (bytes === 0) throw emptyFile();
      kind = await kindFromOpening(Buffer.concat(opening));
      if (bytes > capOf(kind, limits)) throw tooLarge(kind, limits);
      if (bytes > room.bytes) throw room.refusal();
      yield Buffer.concat(opening);
    }
  }
  await pipeline(source, judged, createWriteStream(path, { flags: 'wx' }));
  return bytes;
}

/**
 * A picture being re-encoded holds its decoded pixels; many dragged in at once wait their turn
 * rather than all taking memory (and, for HEIC, a decoder thread) at the same time.
 */
const encoding = new Semaphore(availableParallelism());

/** Flushes a file or folder to the disk, so that a power cut after the rename finds it whole. */
async function sync(path: string): Promise<void> {
  const handle = await open(path, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

async function writeSynced(path: string, data: Buffer): Promise<void> {
  const handle = await open(path, 'wx');
  try {
    await handle.writeFile(data);
    await handle.sync();
  } finally {
    await handle.close();
  }
}

async function writePictureSizes(folder: string, sizes: PictureSizes): Promise<void> {
  await Promise.all(
    (['web', 'thumb'] as const).flatMap((size) => [
      writeSynced(join(folder, pictureFileName(size, 'webp')), sizes[size].webp),
      writeSynced(join(folder, pictureFileName(size, 'jpeg')), sizes[size].jpeg),
    ]),
  );
}

/**
 * Receives one uploaded file, decides its kind by its content, and publishes it under a random
 * name: a picture re-encoded (no metadata, upright, web size and thumbnail), a document as sent.
 * Everything is prepared in incoming/ and published by renaming its folder, so a crash leaves
 * nothing half-written where it is served. The bytes received count against the uploader's day
 * once the file is ready. Refusals are UploadRefusal; nothing stays on disk.
 */
export async function storeUpload(source: Readable, store: MediaStore, uploader: Uploader): Promise<StoredUpload> {
  const room = await uploadRoom(
    store.budgets,
    { uploads: uploadsDirOf(store), incoming: incomingDirOf(store) },
    uploader,
  );
  const id = randomBytes(16).toString('hex');
  const work = join(incomingDirOf(store), id);
  await mkdir(work);
  let counted = 0;
  try {
    const original = join(work, 'original');
    const receivedBytes = await receiveToFile(source, original, store.limits, room);
    const { format, kind } = await formatOfFile(original);
    if (receivedBytes > capOf(kind, store.limits)) throw tooLarge(kind, store.limits);
    let stored: Omit<StoredUpload, 'url' | 'kind'> & { fileName: string };
    if (kind === 'picture') {
      const sizes = await encoding.run(() =>
        encodePictureSizes(original, format === 'heic', store.limits.picturePixels),
      );
      await rm(original);
      await writePictureSizes(work, sizes);
      const { width, height, webp } = sizes.web;
      stored = { fileName: pictureFileName('web', 'webp'), bytes: webp.length, width, height };
    } else {
      const fileName = `document.${format}`;
      await sync(original);
      await rename(original, join(work, fileName));
      stored = { fileName, bytes: receivedBytes, width: null, height: null };
    }
    await countUpload(store.budgets, uploader, receivedBytes);
    counted = receivedBytes;
    await sync(work);
    await rename(work, join(uploadsDirOf(store), id));
    await sync(uploadsDirOf(store));
    const { fileName, ...sizes } = stored;
    return { url: uploadUrl(id, fileName), kind, ...sizes };
  } catch (error) {
    await rm(work, { recursive: true, force: true });
    if (counted > 0) await uncountUpload(uploader, counted);
    throw error;
  }
}

/**
 * Removes the files of a stored upload (all its sizes). Addresses that are not the media
 * library's (the demo school's media, outside addresses) are left alone; false then.
 * Call it once no record uses the upload any more (see deleteUploadIfUnused).
 */
export async function deleteStoredUpload(store: MediaStore, stored: string): Promise<boolean> {
  const id = uploadIdOf(stored);
  if (id === undefined) return false;
  await rm(join(uploadsDirOf(store), id), { recursive: true, force: true });
  return true;
}
