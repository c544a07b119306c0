import type {} from '@fastify/cookie';
import type { FastifyRequest } from 'fastify';

import { sessionCookie } from '../auth/sessionCookie.js';
import { hashToken } from '../auth/tokens.js';
import type { VersionedMemory } from '../db/changes.js';
import type { SchoolDb } from '../db/database.js';
import { findLiveSession, type SessionAccount } from '../repositories/sessions.js';
import type { SignedInAccount } from './access.js';

const tokenPattern = /^[A-Za-z0-9_-]{20,200}$/;

/** The token from "Authorization: Bearer" (the phone) or else the session cookie (the web app). */
export function requestToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (header !== undefined) {
    const match = /^Bearer ([^\s]+)$/.exec(header);
    return match?.[1] !== undefined && tokenPattern.test(match[1]) ? match[1] : undefined;
  }
  const cookie = request.cookies[sessionCookie];
  return cookie !== undefined && tokenPattern.test(cookie) ? cookie : undefined;
}

/** A live session as remembered: its account, and its end as a time, checked at every request. */
export interface RememberedSession {
  account: SignedInAccount;
  expiresMs: number;
}

/** Live sessions as last read, kept while nothing can have written to the database since. */
export interface RememberedSessions {
  version: string;
  sessions: VersionedMemory<RememberedSession>;
}

/** Whether the request sent a token, and the account of its live session if it names one. */
export interface RequestAccount {
  tokenSent: boolean;
  account: SignedInAccount | undefined;
}

/**
 * The account of the request's token, when the token names a live session. A session read under
 * the current database version is taken from memory: revoking it is a write, which changes the
 * version, and its expiry is checked again against `now`. A promise only when the session is
 * read from the database: a remembered one is answered at once.
 */
export function requestAccount(
  db: SchoolDb,
  request: FastifyRequest,
  now: Date,
  remembered?: RememberedSessions,
): RequestAccount | Promise<RequestAccount> {
  const sent = request.headers.authorization !== undefined || request.cookies[sessionCookie] !== undefined;
  const token = requestToken(request);
  if (token === undefined) return { tokenSent: sent, account: undefined };
  const tokenHash = hashToken(token);
  const kept = remembered?.sessions.get(tokenHash, remembered.version);
  if (kept !== undefined) return liveAt(kept, now);
  return findLiveSession(db, tokenHash, now).then((row) => {
    if (row === undefined) return { tokenSent: true, account: undefined };
    // One account object for every request the session is remembered for: frozen, so that a
    // change made for one request fails loudly rather than reaching the next.
    const session = { account: Object.freeze(accountOf(row)), expiresMs: Date.parse(row.expiresAt) };
    remembered?.sessions.set(tokenHash, remembered.version, session);
    return liveAt(session, now);
  });
}

/** The session's account while it has not ended: a time compared, not a date written out per request. */
function liveAt(session: RememberedSession, now: Date): RequestAccount {
  return { tokenSent: true, account: session.expiresMs > now.getTime() ? session.account : undefined };
}

function accountOf(row: SessionAccount): SignedInAccount {
  return { id: row.accountId, role: row.role, name: row.name, className: row.className, sessionId: row.sessionId };
}
