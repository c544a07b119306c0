import type { IncomingMessage, ServerResponse } from 'node:http';

import type { FastifyInstance } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';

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

function helmetOptions(config: Config): HelmetOptions {
  return {
    contentSecurityPolicy: contentSecurityPolicy(config),
    referrerPolicy: { policy: 'same-origin' },
    // The Expo dev server (another port of the same host) shows the media during development.
    crossOriginResourcePolicy: { policy: 'same-site' },
    // Only an https service can promise https for the future.
    strictTransportSecurity: config.publicUrl.startsWith('https://') ? { maxAge: 15552000 } : false,
  };
}

/** The headers that helmet's middleware sets, read once from a response that only records them. */
function securityHeaders(config: Config): Readonly<Record<string, string>> {
  const headers: Record<string, string> = {};
  const recorder = {
    setHeader(name: string, value: unknown) {
      headers[name.toLowerCase()] = String(value);
    },
    removeHeader() {},
  };
  helmet(helmetOptions(config))({} as IncomingMessage, recorder as unknown as ServerResponse, (error?: unknown) => {
    if (error !== undefined) throw error;
  });
  return headers;
}

/**
 * Security headers on every answer (the web app, /api/ and /media/ alike). Headers only:
 * caching and compression stay with whoever serves the files. They depend on the settings
 * alone, so they are worked out once: building helmet's policy for each request (as its Fastify
 * plugin does) took a tenth of a signed-in read.
 */
export function registerSecurityHeaders(app: FastifyInstance, config: Config): void {
  const headers = securityHeaders(config);
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(headers);
    done();
  });
}
