import type { SchoolDb } from '../db/database.js';
import { uploadInUse } from '../repositories/mediaReferences.js';
import { deleteStoredUpload, type MediaStore } from './store.js';
import { uploadIdOf, uploadsPrefix } from './variants.js';

/**
 * Deletes a stored upload's files once no record uses any of them; call it after the record that
 * held the address was changed or deleted. True when the files were removed.
 */
export async function deleteUploadIfUnused(db: SchoolDb, store: MediaStore, stored: string | null): Promise<boolean> {
  const id = stored === null ? undefined : uploadIdOf(stored);
  if (id === undefined) return false;
  if (await uploadInUse(db, `${uploadsPrefix}${id}/`)) return false;
  return deleteStoredUpload(store, stored!);
}
