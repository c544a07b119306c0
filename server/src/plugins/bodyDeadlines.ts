import { Socket } from 'node:net';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { endSocketWithRefusal } from './errorAnswers.js';

export interface BodyDeadlines {
  /** How long an ordinary request's body may take to arrive in all. */
  requestMs: number;
  /** How long an upload may go without a byte arriving. */
  uploadIdleMs: number;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route's body is an upload (see registerBodyDeadlines). */
    upload?: boolean;
  }
}

export const uploadRouteConfig = { upload: true } as const;

function isUpload(request: FastifyRequest): boolean {
  return request.routeOptions.config.upload === true;
}

/** Answers 408 and closes the connection once the answer is written, which ends the body's stream. */
function cutOff(request: FastifyRequest): void {
  const socket = request.raw.socket;
  if (socket.writableEnded) {
    socket.destroy();
    return;
  }
  socket.once('finish', () => socket.destroy());
  endSocketWithRefusal(socket, 408);
}

/**
 * Deadlines for a request's body, by route. An ordinary body (a form, a JSON write) must arrive
 * within requestMs. An upload may take as long as the line needs, as long as bytes keep coming:
 * it is cut off after uploadIdleMs without any, and by the HTTP server's own request timeout, set
 * to the uploads' ceiling, whatever its pace. Once the body is in, the connection's usual idle
 * limit applies again, so a picture that takes a while to re-encode is not cut off.
 */
export function registerBodyDeadlines(app: FastifyInstance, deadlines: BodyDeadlines): void {
  // A callback rather than an async hook: it runs on every request, and most (the reads) bring
  // no body, so they need no timer either.
  app.addHook('onRequest', (request, reply, done) => {
    const raw = request.raw;
    // A request injected inside the process (app.inject) holds no connection to free.
    if (raw.complete || !hasBody(request) || !(raw.socket instanceof Socket)) return done();
    if (isUpload(request)) {
      const usualIdleMs = request.server.server.timeout;
      raw.setTimeout(deadlines.uploadIdleMs, () => cutOff(request));
      raw.once('end', () => raw.socket.setTimeout(usualIdleMs));
      return done();
    }
    const timer = setTimeout(() => {
      if (!raw.complete) cutOff(request);
    }, deadlines.requestMs);
    reply.raw.once('close', () => clearTimeout(timer));
    done();
  });
}

/** Whether the request announces a body: HTTP/1.1 has one only with a length or in chunks. */
function hasBody(request: FastifyRequest): boolean {
  const { headers } = request;
  return headers['transfer-encoding'] !== undefined || (headers['content-length'] ?? '0') !== '0';
}
