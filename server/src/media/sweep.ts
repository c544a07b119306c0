import { readdir, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';

import type { SchoolDb } from '../db/database.js';
import { mediaTextsContaining, uploadInUse } from '../repositories/mediaReferences.js';
import { type MediaStore, removeAbandonedUploads, uploadsDirOf } from './store.js';
import { uploadIdsIn, uploadsPrefix } from './variants.js';

const uploadId = /^[0-9a-f]{32}$/;

/**
 * Deletes every upload that no record uses once it is older than the grace period: a file sent
 * for a form that was never saved, or let go by a change whose own clean-up failed. The grace
 * gives a form time to be saved after its file arrives. The uploads in use are gathered in one
 * pass over the media columns; each remaining candidate is checked again just before it goes, in
 * case a record took it up meanwhile. Also clears what a crash left in incoming/. Answers how
 * many uploads were deleted.
 */
export async function sweepUnusedUploads(
  db: SchoolDb,
  store: MediaStore,
  graceMs: number,
  now = Date.now(),
): Promise<number> {
  await removeAbandonedUploads(store, now);
  const uploads = uploadsDirOf(store);
  const old: string[] = [];
  for (const id of await readdir(uploads)) {
    if (!uploadId.test(id)) continue;
    const published = await stat(join(uploads, id)).catch((error: NodeJS.ErrnoException) => {
      if (error.code === 'ENOENT') return undefined;
      throw error;
    });
    if (published !== undefined && now - published.mtimeMs >= graceMs) old.push(id);
  }
  if (old.length === 0) return 0;
  const inUse = new Set<string>();
  for await (const text of mediaTextsContaining(db, uploadsPrefix)) for (const id of uploadIdsIn(text)) inUse.add(id);
  let deleted = 0;
  for (const id of old) {
    if (inUse.has(id) || (await uploadInUse(db, `${uploadsPrefix}${id}/`))) continue;
    await rm(join(uploads, id), { recursive: true, force: true });
    deleted += 1;
  }
  return deleted;
}
