/*
 * Sets and clears the session cookie with one shared set of attributes.
 */
import type {} from '@fastify/cookie';
import type { FastifyReply } from 'fastify';

import type { Config } from '../config.js';

/** The cookie that carries the web app's session token. */
export const sessionCookie = 'session';

function cookieOptions(config: Config) {
  return {
    httpOnly: true,
    sameSite: 'strict' as const,
    path: '/api/',
    secure: config.publicUrl.startsWith('https://'),
  };
}

export function setSessionCookie(reply: FastifyReply, config: Config, token: string, maxAgeSeconds: number): void {
  reply.setCookie(sessionCookie, token, { ...cookieOptions(config), maxAge: maxAgeSeconds });
}

/**
 * The path must match the one used when setting, or the browser would keep the old cookie beside
 * the cleared one.
 */
export function clearSessionCookie(reply: FastifyReply, config: Config): void {
  reply.clearCookie(sessionCookie, cookieOptions(config));
}
