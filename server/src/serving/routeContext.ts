import type { FastifyReply, FastifyRequest } from 'fastify';

import { mediaUrl } from '../repositories/shared.js';
import { accountKeyOf, childKeyOf, type SignedInAccount } from './access.js';
import type { ParamSpec, RouteContext, RouteDeclaration } from './declare.js';
import type { RouteDeps } from './deps.js';
import { type ParamValues, parseId } from './params.js';
import { makeStoreOnce } from './storeOnce.js';

/** The parameters a route reads: its own, plus the account key that access checks. */
export function effectiveSpec(route: RouteDeclaration): ParamSpec {
  const spec: Record<string, ParamSpec[string]> = { ...route.params };
  const key = accountKeyOf(route.access);
  if (key !== undefined) spec[key] = { type: 'id' };
  const child = childKeyOf(route.access);
  // A route may still require the child (a write about one of them names him).
  if (child !== undefined && route.params?.[child.key] === undefined)
    spec[child.key] = { type: 'id', optional: child.optional };
  return spec;
}

/** What the handler sees of its request: the declared values, read through their rules. */
export function contextFor(
  deps: RouteDeps,
  route: RouteDeclaration,
  spec: ParamSpec,
  request: FastifyRequest,
  reply: FastifyReply,
  account: SignedInAccount | undefined,
  values: ParamValues,
): RouteContext {
  const declared = (name: string, type: 'id' | 'text') => {
    const rule = spec[name];
    if (rule?.type !== type) throw new Error(`${route.file} reads the undeclared ${type} parameter "${name}"`);
    return values.get(name);
  };
  return {
    db: deps.db,
    config: deps.config,
    now: deps.now,
    account,
    id(name) {
      const value = declared(name, 'id');
      if (value === undefined) throw new Error(`${route.file} reads the optional id "${name}" as required`);
      return value as number;
    },
    optionalId: (name) => declared(name, 'id') as number | undefined,
    text: (name) => (declared(name, 'text') as string | undefined) ?? '',
    has: (name) => values.has(name),
    sentId: (name) => parseId((declared(name, 'text') as string | undefined) ?? ''),
    mediaUrl: (stored) => mediaUrl(deps.config.publicUrl, stored),
    storeOnce: makeStoreOnce(deps, route, request, values, account),
    request,
    reply,
  };
}
