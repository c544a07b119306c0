import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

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
    setHeaders: (res) => res.setHeader('x-content-type-options', 'nosniff'),
  });
}

export default fp(mediaLibrary, { name: 'media-library' });
