/*
 * Writes, reads and clears one session cookie. Setting and clearing share one set of attributes,
 * because a browser drops a cookie only when the clearing reply names the same path.
 */
import type {} from '@fastify/cookie';
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Config } from '../config.js';

/** The office's own cookie: never sent to the app's /api/, never readable by scripts. */
export const officeCookie = 'office_session';
const tokenPattern = /^[A-Za-z0-9_-]{20,200}$/;

function cookieOptions(config: Config) {
  return {
    httpOnly: true,
    sameSite: 'strict' as const,
    path: '/office/',
    secure: config.publicUrl.startsWith('https://'),
  };
}

export function officeToken(request: FastifyRequest): string | undefined {
  const token = request.cookies[officeCookie];
  // A missing cookie and a malformed one both give undefined: a 19-character value counts as no
  // cookie.
  return token !== undefined && tokenPattern.test(token) ? token : undefined;
}

export function setOfficeCookie(reply: FastifyReply, config: Config, token: string, maxAgeSeconds: number): void {
  reply.setCookie(officeCookie, token, { ...cookieOptions(config), maxAge: maxAgeSeconds });
}

export function clearOfficeCookie(reply: FastifyReply, config: Config): void {
  reply.clearCookie(officeCookie, cookieOptions(config));
}
