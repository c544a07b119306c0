import type { ServerResponse } from 'node:http';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { downloadDisposition } from '../media/downloadName.js';
import { type MediaStore, prepareMediaStore, uploadsDirOf } from '../media/store.js';
import { uploadsPrefix } from '../media/variants.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** The media library that uploads are stored in (MEDIA_DIR). */
    mediaStore: MediaStore;
  }
}

/**
 * The media library: prepared at start (folders made, a crashed upload's leftovers removed) and
 * its published uploads served at /media/uploads/, beside the demo school's files at /media/.
 * A name is never reused for other content, so browsers and proxies may keep a file for good.
 * Asked for with `?name=`, a file comes under that name (an attachment's own).
 */
async function mediaLibrary(app: FastifyInstance, options: { store: MediaStore }): Promise<void> {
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
}

export default fp(mediaLibrary, { name: 'media-library' });
