import type { FastifyRequest } from 'fastify';

import { hashToken } from '../auth/tokens.js';
import type { SchoolDb } from '../db/database.js';
import { findLiveOfficeSession, stagesOfTeacher, touchOfficeSession } from '../repositories/officeSessions.js';
import { officeToken } from './cookie.js';
import type { Staff } from './declare.js';

export const officeSessionLimits = {
  /** A session ends after this long without a request. */
  idleMs: 30 * 60 * 1000,
  /** And after this long at most, however busy. */
  absoluteMs: 12 * 60 * 60 * 1000,
  /** Recording every request's time would write on every read; a minute's precision is enough. */
  touchEveryMs: 60 * 1000,
};

/** The staff member of the request's office cookie, when it names a live session; keeps it alive. */
export async function requestStaff(db: SchoolDb, request: FastifyRequest, now: Date): Promise<Staff | undefined> {
  const token = officeToken(request);
  if (token === undefined) return undefined;
  const session = await findLiveOfficeSession(
    db,
    hashToken(token),
    now,
    new Date(now.getTime() - officeSessionLimits.idleMs),
  );
  if (session === undefined) return undefined;
  if (now.getTime() - Date.parse(session.lastUsedAt) >= officeSessionLimits.touchEveryMs) {
    await touchOfficeSession(db, session.sessionId, now);
  }
  return {
    id: session.accountId,
    role: session.role,
    name: session.name,
    sessionId: session.sessionId,
    stageIds: session.role === 'ADMIN' ? undefined : await stagesOfTeacher(db, session.accountId),
  };
}
