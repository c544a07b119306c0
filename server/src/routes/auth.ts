/*
 * Signs accounts in and out with session tokens. A login runs the password check inside the login
 * guard, then compares the user type, and only then creates a session. The session is stored under
 * the token's hash, while the token itself goes to the client in the cookie and in the answer.
 * Logout revokes the session that came with the request and clears the cookie. Refused logins are
 * returned as bodies with status "false", not thrown.
 */
import { fieldLimits } from '@school/contract/fieldLimits';

import { verifyPassword } from '../auth/passwords.js';
import { clearSessionCookie, setSessionCookie } from '../auth/sessionCookie.js';
import { hashToken, newToken } from '../auth/tokens.js';
import type { Role } from '../db/schema.js';
import { guardLogin } from '../limits/loginGuard.js';
import { findAccountByUsername } from '../repositories/accounts.js';
import { createSession, revokeSession } from '../repositories/sessions.js';
import type { PublicAccess } from '../serving/access.js';
import {
  type DeclaredContext,
  declareRoute,
  type NoParams,
  type ParamSpec,
  type RouteDeclaration,
} from '../serving/declare.js';

export const loginMessages = {
  refused: 'اسم المستخدم أو كلمة المرور غير صحيحة / The user name or password is wrong.',
  paused: (minutes: number) =>
    `محاولات كثيرة خاطئة، حاول مرة أخرى بعد ${minutes} د / Too many failed attempts: try again in ${minutes} min.`,
};

/** The user type the login screen must send for each role; a parent may also send none. */
const typeLabels: Record<Role, string | undefined> = {
  STUDENT: 'طالب / Student',
  PARENTS: 'ولي امر / Parent',
  TEACHER: 'مدرس / Teacher',
  ADMIN: undefined,
};

/**
 * An ADMIN account never fits, even when the type sent is "ADMIN". A student or teacher must send
 * the exact role name; an empty type passes for a parent alone.
 */
function typeFits(role: Role, type: string): boolean {
  if (role === 'PARENTS') return type === 'PARENTS' || type === '';
  return role !== 'ADMIN' && type === role;
}

function wrongTypeMessage(role: Role): string {
  const label = typeLabels[role];
  return label === undefined
    ? 'هذا الحساب لا يدخل من التطبيق / This account cannot sign in to the app.'
    : `اختر نوع المستخدم الصحيح: ${label} / Choose the right user type.`;
}

const loginParams = {
  type: { type: 'text', maxLength: 20, optional: true },
  username: { type: 'text', maxLength: fieldLimits.userName },
  password: { type: 'text', maxLength: fieldLimits.password },
} as const satisfies ParamSpec;

async function login(ctx: DeclaredContext<typeof loginParams, PublicAccess>): Promise<unknown> {
  // One instant serves the guard, the log entries and the session's expiry, so they all agree
  // within a request.
  const now = ctx.now();
  const username = ctx.text('username');
  const type = ctx.text('type');
  // Set before the first return, so refusals carry it as well as the answer that holds the token.
  ctx.reply.header('cache-control', 'no-store');

  const verdict = await guardLogin(ctx.db, { username, address: ctx.request.ip, now }, async () => {
    const account = await findAccountByUsername(ctx.db, username);
    // An unknown user name still goes through `verifyPassword`, with undefined for the hash. It
    // ends in undefined just as a wrong password does, so both get the same refusal.
    return (await verifyPassword(account?.password_hash, ctx.text('password'))) ? account : undefined;
  });
  // The user name is logged as its keyed hash only: it may be a password typed into the wrong field.
  const log = (outcome: string, accountId: number | null) =>
    ctx.request.log.info(
      { user: verdict.usernameHash, account: accountId, outcome, at: now.toISOString() },
      'login attempt',
    );
  // The wait is rounded up to whole minutes and is at least 1: 61 seconds left reads as 2 min, and
  // a retry time already reached reads as 1.
  if (verdict.outcome === 'paused') {
    log('paused', null);
    return {
      status: 'false',
      msg: loginMessages.paused(Math.max(1, Math.ceil((verdict.retryAt.getTime() - now.getTime()) / 60_000))),
    };
  }
  if (verdict.outcome === 'refused') {
    log('refused', null);
    return { status: 'false', msg: loginMessages.refused };
  }
  const account = verdict.account;
  // Checked after the password, so the message naming the right user type is shown only to someone
  // who passed that check. No session exists yet at this point.
  if (!typeFits(account.role, type)) {
    log('wrong type', account.id);
    return { status: 'false', msg: wrongTypeMessage(account.role) };
  }

  const token = newToken();
  // Milliseconds for the expiry date, divided by 1000 for the cookie: 30 days would give
  // 2,592,000,000 ms and 2,592,000 s.
  const lifetimeMs = ctx.config.sessionDays * 24 * 60 * 60 * 1000;
  await createSession(
    ctx.db,
    { tokenHash: hashToken(token), accountId: account.id, now, expiresAt: new Date(now.getTime() + lifetimeMs) },
    { livePerAccount: ctx.config.sessionsPerAccount },
  );
  log('signed in', account.id);
  setSessionCookie(ctx.reply, ctx.config, token, lifetimeMs / 1000);
  return {
    status: 'true',
    info: { id: String(account.id), name: account.name, class: account.class_name, token },
  };
}

async function logout(ctx: DeclaredContext<NoParams, PublicAccess>): Promise<unknown> {
  // Without a valid session there is nothing to revoke or log, and the answer is the same.
  if (ctx.account !== undefined) {
    await revokeSession(ctx.db, ctx.account.sessionId, ctx.now());
    ctx.request.log.info({ account: ctx.account.id, at: ctx.now().toISOString() }, 'signed out');
  }
  clearSessionCookie(ctx.reply, ctx.config);
  ctx.reply.header('cache-control', 'no-store');
  return { status: 'true' };
}

export const authRoutes: RouteDeclaration[] = [
  // The app posts a form body; the query form is kept for callers that still send one.
  declareRoute({ file: 'login.php', method: 'POST', access: { kind: 'public' }, params: loginParams, handler: login }),
  declareRoute({ file: 'login.php', method: 'GET', access: { kind: 'public' }, params: loginParams, handler: login }),
  // Public so that signing out with a session that already ended still clears the cookie.
  declareRoute({ file: 'logout.php', method: 'POST', access: { kind: 'public' }, handler: logout }),
];
