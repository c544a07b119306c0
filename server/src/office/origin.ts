import type { FastifyRequest } from 'fastify';

const stateChanging = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/**
 * A request that changes anything must come from the office's own pages: the browser names the
 * page's origin, and a page of another site cannot make it lie.
 */
export function originAllowed(request: FastifyRequest, ownOrigin: string): boolean {
  if (!stateChanging.has(request.method)) return true;
  return request.headers.origin === ownOrigin;
}
