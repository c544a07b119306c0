/*
 * Handles the staff session: signing in, asking who is signed in, and signing out. Sign-in runs
 * the credential check inside the login guard, then stores a hashed token as a session row and
 * hands the plain token to the browser in a cookie. The other two handlers work from the session
 * that the request carries. All three share one URL and differ by HTTP method.
 */
import { Type } from 'typebox';

import { verifyPassword } from '../../auth/passwords.js';
import { hashToken, newToken } from '../../auth/tokens.js';
import { guardLogin } from '../../limits/loginGuard.js';
import { findAccountByUsername } from '../../repositories/accounts.js';
import { createOfficeSession, revokeOfficeSession } from '../../repositories/officeSessions.js';
import { clearOfficeCookie, setOfficeCookie } from '../cookie.js';
import { OfficeRefusal, officeRoute, type StaffRole } from '../declare.js';
import { officeSessionLimits, requestStaff } from '../session.js';

const StaffAnswer = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  role: Type.Union([Type.Literal('ADMIN'), Type.Literal('TEACHER')]),
});

/**
 * satisfies checks each entry against StaffRole, while the wider string type lets includes() take
 * whatever role an account has.
 */
const staffRoles: readonly string[] = ['ADMIN', 'TEACHER'] satisfies StaffRole[];

const signIn = officeRoute({
  method: 'POST',
  url: '/session',
  resource: 'session',
  access: { kind: 'public' },
  schema: {
    body: Type.Object({
      username: Type.String({ minLength: 1, maxLength: 100 }),
      password: Type.String({ minLength: 1, maxLength: 200 }),
    }),
    response: StaffAnswer,
  },
  async handler(ctx) {
    // One instant serves the guard, the session's start and expiry, and the log line, so they
    // agree with each other.
    const now = ctx.now();
    const verdict = await guardLogin(
      ctx.db,
      { username: ctx.body.username, address: ctx.request.ip, now },
      async () => {
        const account = await findAccountByUsername(ctx.db, ctx.body.username);
        // This runs even when no account was found, with undefined as the hash, so an unknown user
        // name does not skip the password step.
        const passwordFits = await verifyPassword(account?.password_hash, ctx.body.password);
        // A student or a parent is told exactly what a wrong password is told: the office does not
        // say which user names exist or what they are.
        return account !== undefined && passwordFits && staffRoles.includes(account.role) ? account : undefined;
      },
    );
    // The user name is logged as its keyed hash only: it may be a password typed into the wrong field.
    const log = (outcome: string, account: number | null) =>
      ctx.request.log.info(
        { user: verdict.usernameHash, account, outcome, at: now.toISOString() },
        'office sign-in attempt',
      );
    // Both failures answer 401. A pause carries just its code, while a refusal is also attached to
    // the username field.
    if (verdict.outcome === 'paused') {
      log('paused', null);
      throw new OfficeRefusal(401, 'signInPaused');
    }
    if (verdict.outcome === 'refused') {
      log('refused', null);
      throw new OfficeRefusal(401, 'signInRefused', { username: 'signInRefused' });
    }
    const account = verdict.account;
    const token = newToken();
    // The row gets the token's hash and the cookie gets the token itself, so the stored value
    // alone cannot be sent back as a cookie. Creating the row first means a failed insert leaves
    // no cookie behind.
    await createOfficeSession(ctx.db, {
      tokenHash: hashToken(token),
      accountId: account.id,
      now,
      expiresAt: new Date(now.getTime() + officeSessionLimits.absoluteMs),
    });
    log('signed in', account.id);
    // The limit is kept in milliseconds and the cookie takes seconds: 3,600,000 would become 3600.
    setOfficeCookie(ctx.reply, ctx.config, token, officeSessionLimits.absoluteMs / 1000);
    // The cast holds because the guard's callback returns an account just when its role is in
    // staffRoles.
    return { id: account.id, name: account.name, role: account.role as StaffRole };
  },
});

const whoAmI = officeRoute({
  method: 'GET',
  url: '/session',
  resource: 'session',
  access: { kind: 'staff' },
  schema: { response: StaffAnswer },
  async handler(ctx) {
    return { id: ctx.staff.id, name: ctx.staff.name, role: ctx.staff.role };
  },
});

const signOut = officeRoute({
  method: 'DELETE',
  url: '/session',
  resource: 'session',
  // Public so that signing out of a session that already ended still clears the cookie.
  access: { kind: 'public' },
  schema: { response: Type.Object({}) },
  async handler(ctx) {
    // Without a current session this is undefined; revoking and logging are then skipped and the
    // cookie is still cleared.
    const staff = await requestStaff(ctx.db, ctx.request, ctx.now());
    if (staff !== undefined) {
      await revokeOfficeSession(ctx.db, staff.sessionId, ctx.now());
      ctx.request.log.info({ account: staff.id, at: ctx.now().toISOString() }, 'signed out of the office');
    }
    clearOfficeCookie(ctx.reply, ctx.config);
    return {};
  },
});

export const sessionRoutes = [signIn, whoAmI, signOut];
