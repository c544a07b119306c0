import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { UploadRefusal } from '../media/refusals.js';
import { deleteStoredUpload, type StoredUpload, storeUpload } from '../media/store.js';

/**
 * Multipart bodies for the routes that take uploads. Register it inside the scope of those
 * routes (the office), not at the root, so the legacy app's addresses keep refusing multipart.
 * The media library's own per-kind caps stop a file first; multipart's cap is the backstop.
 */
async function mediaUploads(app: FastifyInstance): Promise<void> {
  const { pictureBytes, documentBytes } = app.mediaStore.limits;
  await app.register(fastifyMultipart, {
    limits: {
      fileSize: Math.max(pictureBytes, documentBytes) + 1,
      files: 1,
      fields: 10,
      fieldSize: 1024,
      parts: 11,
      headerPairs: 50,
    },
  });
}

export default fp(mediaUploads, { name: 'media-uploads', dependencies: ['media-library'] });

function noFile(): UploadRefusal {
  return new UploadRefusal(400, 'no-file', 'لم يصل أي ملف / No file was sent: send one file as multipart/form-data.');
}

function tooManyFiles(): UploadRefusal {
  return new UploadRefusal(400, 'too-many-files', 'ملف واحد في كل مرة / Send one file per upload.');
}

/**
 * Stores the one file of a multipart request in the media library. Throws UploadRefusal (400 or
 * 413, with a reason and a message for the staff) for what the school does not accept; a request
 * with a second file is refused whole rather than keeping the first in silence.
 */
export async function receiveUpload(request: FastifyRequest): Promise<StoredUpload> {
  if (!request.isMultipart()) throw noFile();
  const store = request.server.mediaStore;
  let stored: StoredUpload | undefined;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') stored = await storeUpload(part.file, store);
    }
  } catch (error) {
    if (stored !== undefined) await deleteStoredUpload(store, stored.url);
    if ((error as { code?: string }).code === 'FST_FILES_LIMIT') throw tooManyFiles();
    throw error;
  }
  if (stored === undefined) throw noFile();
  return stored;
}
