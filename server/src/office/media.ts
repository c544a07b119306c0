import { deleteUploadIfUnused } from '../media/release.js';
import { uploadIdOf } from '../media/variants.js';
import type { OfficeContext, RouteSchema } from './declare.js';

/**
 * Deletes the uploads that a committed change let go of (held before, not after), each once no
 * record uses it any more. The change itself stands whatever happens here: a folder that could
 * not be removed is only unused space, so the failure is logged, not answered.
 */
export async function releaseMedia(
  ctx: OfficeContext<RouteSchema>,
  before: ReadonlyArray<string | null>,
  after: ReadonlyArray<string | null>,
): Promise<void> {
  const kept = new Set(after.map((address) => (address === null ? undefined : uploadIdOf(address))));
  const released = new Map<string, string>();
  for (const address of before) {
    const id = address === null ? undefined : uploadIdOf(address);
    if (id !== undefined && !kept.has(id)) released.set(id, address!);
  }
  for (const address of released.values()) {
    try {
      await deleteUploadIfUnused(ctx.db, ctx.request.server.mediaStore, address);
    } catch (error) {
      ctx.request.log.error({ err: error, upload: address }, 'an unused upload could not be deleted');
    }
  }
}
