import { readdir, stat, statfs } from 'node:fs/promises';
import { join } from 'node:path';

import type { MediaBudgets } from '../config.js';
import type { SchoolDb } from '../db/database.js';
import { giveBackUploadBytes, takeUploadBytes, uploadDay, uploadedOn } from '../repositories/uploadUsage.js';
import { sizeText } from './kinds.js';
import { UploadRefusal } from './refusals.js';

/** Who sends an upload, and when: the account its bytes count against. */
export interface Uploader {
  db: SchoolDb;
  accountId: number;
  now: Date;
}

/** The most bytes an upload may bring, and what it is told once it brings more. */
export interface Room {
  bytes: number;
  refusal: () => UploadRefusal;
}

function dailyBudgetSpent(budgets: MediaBudgets): UploadRefusal {
  const cap = sizeText(budgets.accountBytesPerDay);
  return new UploadRefusal(
    429,
    'daily-upload-budget',
    `بلغت حد الرفع اليومي (${cap.ar})؛ حاول بعد منتصف الليل بتوقيت UTC / You have uploaded the ${cap.en} allowed per day: try again after midnight UTC.`,
  );
}

function libraryFull(budgets: MediaBudgets): UploadRefusal {
  const cap = sizeText(budgets.totalBytes);
  return new UploadRefusal(
    507,
    'media-library-full',
    `مكتبة الوسائط ممتلئة (${cap.ar}) / The media library is full (${cap.en} in all): the administration can raise MEDIA_MAX_GB.`,
  );
}

function diskNearlyFull(): UploadRefusal {
  return new UploadRefusal(
    507,
    'disk-nearly-full',
    'قرص الخادم على وشك الامتلاء / The server’s disk is nearly full: the file was refused so that the school’s records can still be saved.',
  );
}

/**
 * Sizes of the published uploads, by folder, per media library: a published folder never
 * changes, so each is measured once per process; what another process deleted drops out with its
 * folder.
 */
const publishedSizes = new Map<string, Map<string, number>>();

/** Bytes of the files under dir; a file deleted meanwhile counts for nothing. */
async function bytesUnder(dir: string): Promise<number> {
  let entries;
  try {
    entries = await readdir(dir, { recursive: true, withFileTypes: true });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return 0;
    throw error;
  }
  const sizes = await Promise.all(
    entries
      .filter((entry) => entry.isFile())
      .map((entry) =>
        stat(join(entry.parentPath, entry.name)).then(
          (stats) => stats.size,
          (error: NodeJS.ErrnoException) => {
            if (error.code === 'ENOENT') return 0;
            throw error;
          },
        ),
      ),
  );
  return sizes.reduce((sum, size) => sum + size, 0);
}

/** Bytes the media library holds: its published uploads and those still arriving. */
export async function libraryBytes(uploadsDir: string, incomingDir: string): Promise<number> {
  const known = publishedSizes.get(uploadsDir) ?? new Map<string, number>();
  publishedSizes.set(uploadsDir, known);
  const present = await readdir(uploadsDir);
  const presentIds = new Set(present);
  for (const id of known.keys()) if (!presentIds.has(id)) known.delete(id);
  let total = 0;
  for (const id of present) {
    let size = known.get(id);
    if (size === undefined) {
      size = await bytesUnder(join(uploadsDir, id));
      known.set(id, size);
    }
    total += size;
  }
  return total + (await bytesUnder(incomingDir));
}

async function freeDiskBytes(dir: string): Promise<number> {
  const { bavail, bsize } = await statfs(dir);
  return bavail * bsize;
}

/**
 * How much the next upload may bring: the least of what the account has left today, of what the
 * library has left, and of the disk's free space above its floor. Refused at once when one of
 * them has nothing left.
 */
export async function uploadRoom(
  budgets: MediaBudgets,
  dirs: { uploads: string; incoming: string },
  uploader: Uploader,
): Promise<Room> {
  const [used, held, free] = await Promise.all([
    uploadedOn(uploader.db, uploader.accountId, uploadDay(uploader.now)),
    libraryBytes(dirs.uploads, dirs.incoming),
    freeDiskBytes(dirs.uploads),
  ]);
  const rooms: Room[] = [
    { bytes: budgets.accountBytesPerDay - used, refusal: () => dailyBudgetSpent(budgets) },
    { bytes: budgets.totalBytes - held, refusal: () => libraryFull(budgets) },
    { bytes: free - budgets.diskFloorBytes, refusal: diskNearlyFull },
  ];
  const tightest = rooms.reduce((least, room) => (room.bytes < least.bytes ? room : least));
  if (tightest.bytes <= 0) throw tightest.refusal();
  return tightest;
}

/** Counts a received upload against the account's day; refused when uploads at the same time took the rest. */
export async function countUpload(budgets: MediaBudgets, uploader: Uploader, bytes: number): Promise<void> {
  const day = uploadDay(uploader.now);
  if (!(await takeUploadBytes(uploader.db, uploader.accountId, day, bytes, budgets.accountBytesPerDay))) {
    throw dailyBudgetSpent(budgets);
  }
}

export async function uncountUpload(uploader: Uploader, bytes: number): Promise<void> {
  await giveBackUploadBytes(uploader.db, uploader.accountId, uploadDay(uploader.now), bytes);
}
