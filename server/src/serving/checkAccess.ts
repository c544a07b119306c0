import type { FastifyRequest } from 'fastify';

import { firstChildOf, isParentOf } from '../repositories/family.js';
import { accountKeyOf, childKeyOf, mayReachKey, rolesOf, type SignedInAccount } from './access.js';
import { type ParamSpec, Refusal, type RouteDeclaration } from './declare.js';
import type { RouteDeps } from './deps.js';
import { type ParamValues, readParams } from './params.js';
import { type RememberedSessions, requestAccount } from './session.js';

export const refusedMessages = {
  signIn: 'يرجى تسجيل الدخول من جديد / Please sign in again.',
  forbidden: 'لا يحق لهذا الحساب فتح هذه الصفحة / This account may not open this page.',
} as const;

function logRefusal(
  request: FastifyRequest,
  deps: RouteDeps,
  account: SignedInAccount | undefined,
  reason: string,
): void {
  request.log.warn(
    { account: account?.id ?? null, role: account?.role ?? null, reason, at: deps.now().toISOString() },
    'access refused',
  );
}

/**
 * The caller and the declared parameters, once the route's access rule lets them through: the
 * role is checked before any parameter is read, and the account key after.
 */
export async function checkAccess(
  deps: RouteDeps,
  route: RouteDeclaration,
  spec: ParamSpec,
  request: FastifyRequest,
  remembered: RememberedSessions | undefined,
): Promise<{ account: SignedInAccount | undefined; values: ParamValues }> {
  const { tokenSent, account } = await requestAccount(deps.db, request, deps.now(), remembered);
  const roles = rolesOf(route.access);
  if (roles !== undefined) {
    if (account === undefined) {
      logRefusal(request, deps, undefined, tokenSent ? 'unknown, expired or revoked token' : 'no token');
      throw new Refusal(401, refusedMessages.signIn);
    }
    if (!roles.includes(account.role)) {
      logRefusal(request, deps, account, 'role');
      throw new Refusal(403, refusedMessages.forbidden);
    }
  }
  const values = readParams(spec, request.query, request.body);
  // Only a route about a child that the request leaves out has one to find.
  const inView = childKeyOf(route.access);
  if (account !== undefined && inView !== undefined && !values.has(inView.key)) {
    await fillChildInView(deps, route, request, account, values, inView.key);
  }
  const key = accountKeyOf(route.access);
  if (account !== undefined && key !== undefined) {
    if (!(await mayReachKey(deps.db, route.access, account, values.get(key) as number))) {
      logRefusal(request, deps, account, `${key} of another account`);
      throw new Refusal(403, refusedMessages.forbidden);
    }
  }
  if (account !== undefined && route.access.kind === 'account' && route.access.child !== undefined) {
    const child = values.get(route.access.child) as number | undefined;
    if (child !== undefined && !(await isParentOf(deps.db, account.id, child))) {
      logRefusal(request, deps, account, `${route.access.child} of another family`);
      throw new Refusal(403, refusedMessages.forbidden);
    }
  }
  return { account, values };
}

/**
 * A parent who names no child means his first (the legacy app knows of one child only); a
 * route about one student refuses anyone else who leaves the student out.
 */
async function fillChildInView(
  deps: RouteDeps,
  route: RouteDeclaration,
  request: FastifyRequest,
  account: SignedInAccount,
  values: Map<string, string | number>,
  childKey: string,
): Promise<void> {
  if (account.role === 'PARENTS') {
    const first = await firstChildOf(deps.db, account.id);
    if (first !== undefined) values.set(childKey, first);
    else if (route.access.kind === 'related') {
      logRefusal(request, deps, account, 'a parent without a child');
      throw new Refusal(403, refusedMessages.forbidden);
    }
  } else if (route.access.kind === 'related') {
    throw new Refusal(400, `The parameter "${childKey}" is missing.`);
  }
}
