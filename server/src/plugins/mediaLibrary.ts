import type { ServerResponse } from 'node:http';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import type { SchoolDb } from '../db/database.js';
import { downloadDisposition } from '../media/downloadName.js';
import { type MediaStore, prepareMediaStore, uploadsDirOf } from '../media/store.js';
import { sweepUnusedUploads } from '../media/sweep.js';
import { uploadsPrefix } from '../media/variants.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** The media library that uploads are stored in (MEDIA_DIR). */
    mediaStore: MediaStore;
  }
}

export interface MediaLibraryOptions {
  store: MediaStore;
  db: SchoolDb;
  /** How old an upload that no record uses must be before the sweep deletes it. */
  graceMs: number;
}

/** How often each process sweeps the unused uploads; several processes sweeping at once is harmless. */
const sweepEveryMs = 60 * 60_000;

/**
 * The media library: prepared at start (folders made, a crashed upload's leftovers removed), its
 * unused uploads swept at start and every hour, and its published uploads served at
 * /media/uploads/, beside the demo school's files at /media/. A name is never reused for other
 * content, so browsers and proxies may keep a file for good. Asked for with `?name=`, a file
 * comes under that name (an attachment's own).
 */
async function mediaLibrary(app: FastifyInstance, options: MediaLibraryOptions): Promise<void> {
  await prepareMediaStore(options.store);
  app.decorate('mediaStore', options.store);
  await app.register(fastifyStatic, {
    root: uploadsDirOf(options.store),
    prefix: uploadsPrefix,
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
    maxAge: '365d',
    immutable: true,
    setHeaders: (res, path) => {
      res.setHeader('x-content-type-options', 'nosniff');
      // @fastify/static hands over the raw response, which knows its request.
      const disposition = downloadDisposition((res as unknown as ServerResponse).req.url, path);
      if (disposition !== undefined) res.setHeader('content-disposition', disposition);
    },
  });

  let sweeping: Promise<void> = Promise.resolve();
  const sweep = () => {
    sweeping = sweepUnusedUploads(options.db, options.store, options.graceMs).then(
      (deleted) => {
        if (deleted > 0) app.log.info({ deleted }, 'unused uploads deleted');
      },
      (error: unknown) => app.log.error({ err: error }, 'the sweep of unused uploads failed'),
    );
  };
  let timer: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    sweep();
    // Node's timer, though the app's DOM typings that the server's tests see call it a number:
    // an hourly sweep never holds the process open.
    timer = setInterval(sweep, sweepEveryMs) as unknown as NodeJS.Timeout;
    timer.unref();
  });
  app.addHook('onClose', async () => {
    clearInterval(timer);
    await sweeping;
  });
}

export default fp(mediaLibrary, { name: 'media-library' });
