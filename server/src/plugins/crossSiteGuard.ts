import type { FastifyInstance, FastifyRequest } from 'fastify';

import { sessionCookie } from '../auth/sessionCookie.js';
import type { Config } from '../config.js';
import { Refusal } from '../serving/declare.js';

export const crossSiteRefusal = 'لا يقبل طلب من موقع آخر / A request from another site is not accepted.';

/**
 * The origins that are this service: the public address, and the address the request came to
 * (behind TRUST_PROXY the one the trusted proxy names, never the client's word).
 */
function ownOrigins(request: FastifyRequest, config: Config): string[] {
  return [new URL(config.publicUrl).origin, `${request.protocol}://${request.host}`.toLowerCase()];
}

/** What the browser says about where the request was made; undefined when it says nothing (not a browser, or an old one). */
function isCrossSite(request: FastifyRequest, config: Config): boolean | undefined {
  const origin = request.headers.origin;
  if (origin !== undefined) return !ownOrigins(request, config).includes(origin.toLowerCase());
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined) return site !== 'same-origin' && site !== 'none';
  return undefined;
}

/**
 * The web app's session cookie is SameSite=Strict, but a sibling origin of the same site (another
 * port of the same host) still sends it: a request that carries the cookie and comes from
 * another origin is refused. The phone sends a Bearer token and no Origin, and is unaffected.
 */
export function registerCrossSiteGuard(app: FastifyInstance, config: Config): void {
  app.addHook('onRequest', (request, _reply, done) => {
    const refused = request.cookies[sessionCookie] !== undefined && isCrossSite(request, config) === true;
    done(refused ? new Refusal(403, crossSiteRefusal) : undefined);
  });
}
