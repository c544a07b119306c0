import type { FastifyRequest } from 'fastify';

import type { UploadLimits } from '../config.js';
import type { Uploader } from '../media/budgets.js';
import { UploadRefusal } from '../media/refusals.js';
import { deleteStoredUpload, type StoredUpload, storeUpload } from '../media/store.js';

/**
 * Multipart's own caps for an upload, given per request so that they hold whatever the scope's
 * multipart defaults are (the office's are an import file's). The media library's per-kind caps
 * stop a file first; these are the backstop.
 */
function multipartLimits({ pictureBytes, documentBytes }: UploadLimits) {
  return {
    fileSize: Math.max(pictureBytes, documentBytes) + 1,
    files: 1,
    fields: 10,
    fieldSize: 1024,
    parts: 11,
    headerPairs: 50,
  };
}

function noFile(): UploadRefusal {
  return new UploadRefusal(400, 'no-file', 'لم يصل أي ملف / No file was sent: send one file as multipart/form-data.');
}

function tooManyFiles(): UploadRefusal {
  return new UploadRefusal(400, 'too-many-files', 'ملف واحد في كل مرة / Send one file per upload.');
}

/**
 * Stores the one file of a multipart request in the media library; the route's scope must have
 * @fastify/multipart registered (the office's has). Throws UploadRefusal (400 or
 * 413, with a reason and a message for the staff) for what the school does not accept; a request
 * with a second file is refused whole rather than keeping the first in silence.
 */
export async function receiveUpload(request: FastifyRequest, uploader: Uploader): Promise<StoredUpload> {
  if (!request.isMultipart()) throw noFile();
  const store = request.server.mediaStore;
  let stored: StoredUpload | undefined;
  try {
    for await (const part of request.parts({ limits: multipartLimits(store.limits) })) {
      if (part.type === 'file') stored = await storeUpload(part.file, store, uploader);
    }
  } catch (error) {
    if (stored !== undefined) await deleteStoredUpload(store, stored.url);
    if ((error as { code?: string }).code === 'FST_FILES_LIMIT') throw tooManyFiles();
    throw error;
  }
  if (stored === undefined) throw noFile();
  return stored;
}
