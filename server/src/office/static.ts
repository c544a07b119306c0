import { existsSync } from 'node:fs';
import { join } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/**
 * Serves the built office at /office/. The page itself is checked again on every load, so that
 * a new build shows at once; its scripts and styles carry their content's hash in their names and
 * may be kept for a year. The build writes brotli and gzip copies beside them (as the web app's
 * export does), sent to the browsers that ask for them.
 */
export async function registerOfficePages(app: FastifyInstance, officeDir: string): Promise<void> {
  if (!existsSync(join(officeDir, 'index.html'))) return;
  const assets = join(officeDir, 'assets');
  await app.register(fastifyStatic, {
    root: officeDir,
    prefix: '/office/',
    decorateReply: false,
    wildcard: false,
    index: ['index.html'],
    // /office goes to /office/, where the page's relative addresses work.
    redirect: true,
    preCompressed: true,
    cacheControl: false,
    setHeaders(res, path) {
      res.setHeader('vary', 'Accept-Encoding');
      res.setHeader('cache-control', path.startsWith(assets) ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });
}
