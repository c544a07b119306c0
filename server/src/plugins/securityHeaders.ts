import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

import type { Config } from '../config.js';

/**
 * The policy under which the exported web app and the school office run: scripts only from
 * this origin (the export has no inline script); inline styles, which react-native-web and the
 * office's emotion inject at run time; pictures and videos also from the outside addresses the
 * school's content may name; requests to this origin (and the public address) only; never in
 * a frame.
 */
function contentSecurityPolicy(config: Config) {
  const publicOrigin = new URL(config.publicUrl).origin;
  return {
    useDefaults: false,
    directives: {
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:', 'https:'],
      'media-src': ["'self'", 'blob:', 'https:'],
      'font-src': ["'self'", 'data:'],
      'connect-src': ["'self'", publicOrigin],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'self'"],
      'frame-ancestors': ["'none'"],
      // Over plain http (loopback, a phone on the LAN) upgrading would break every request.
      ...(config.publicUrl.startsWith('https://') ? { 'upgrade-insecure-requests': [] } : {}),
    },
  };
}

/**
 * Security headers on every answer (the web app, /api/ and /media/ alike). Headers only:
 * caching and compression stay with whoever serves the files.
 */
export async function registerSecurityHeaders(app: FastifyInstance, config: Config): Promise<void> {
  await app.register(fastifyHelmet, {
    global: true,
    contentSecurityPolicy: contentSecurityPolicy(config),
    referrerPolicy: { policy: 'same-origin' },
    // The Expo dev server (another port of the same host) shows the media during development.
    crossOriginResourcePolicy: { policy: 'same-site' },
    // Only an https service can promise https for the future.
    strictTransportSecurity: config.publicUrl.startsWith('https://') ? { maxAge: 15552000 } : false,
  });
}
