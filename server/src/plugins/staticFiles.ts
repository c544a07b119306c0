import { existsSync } from 'node:fs';
import { basename, join } from 'node:path';

import fastifyStatic, { type SetHeadersResponse } from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** Media files may be replaced under the same name; a browser asks again after this long. */
export const mediaMaxAgeSeconds = 3600;

const foreverHeader = 'public, max-age=31536000, immutable';

/**
 * The exporter names a built script, style, font or picture after a hash of its content
 * (`index-<32 hex>.js`, `logo.<32 hex>.png`): a new build gives it a new name, so it never changes.
 */
export function isContentHashed(path: string): boolean {
  return /[.-][0-9a-f]{32}\.[a-z0-9]+$/i.test(basename(path).replace(/\.(br|gz)$/, ''));
}

/** The icons a browser or a phone asks for by their fixed names, and the manifest that names them. */
const iconNames = new Set([
  'favicon.ico',
  'apple-touch-icon.png',
  'icon-192.png',
  'icon-512.png',
  'manifest.webmanifest',
]);

/** An icon may be a day old: a browser asks for it on every page otherwise. */
export const iconMaxAgeSeconds = 86400;

function setWebAppHeaders(response: SetHeadersResponse, path: string): void {
  // The export writes brotli and gzip copies beside the files worth compressing.
  response.setHeader('vary', 'Accept-Encoding');
  const name = basename(path).replace(/\.(br|gz)$/, '');
  // Everything else, index.html first, is asked again every time (answered 304 while it is unchanged),
  // so that a new build is seen at once.
  const cache = isContentHashed(path)
    ? foreverHeader
    : iconNames.has(name)
      ? `public, max-age=${iconMaxAgeSeconds}`
      : 'no-cache';
  response.setHeader('cache-control', cache);
}

function setMediaHeaders(response: SetHeadersResponse): void {
  response.setHeader('cache-control', `public, max-age=${mediaMaxAgeSeconds}`);
}

/**
 * Serves the demo media at /media/ and the exported web app at /. Returns whether the web app is
 * there (its index answers the app's own addresses).
 */
export async function registerStaticFiles(
  app: FastifyInstance,
  dirs: { mediaDir: string; staticDir: string },
): Promise<boolean> {
  if (existsSync(dirs.mediaDir)) {
    await app.register(fastifyStatic, {
      root: dirs.mediaDir,
      prefix: '/media/',
      decorateReply: false,
      index: false,
      // ETag and Last-Modified stay on, so that a browser past the max-age revalidates cheaply.
      cacheControl: false,
      setHeaders: setMediaHeaders,
    });
  }
  if (!existsSync(join(dirs.staticDir, 'index.html'))) return false;
  await app.register(fastifyStatic, {
    root: dirs.staticDir,
    prefix: '/',
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    setHeaders: setWebAppHeaders,
  });
  return true;
}
