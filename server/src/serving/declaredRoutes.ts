/*
 * Turns route declarations into Fastify routes that share one answer memory. Public content still
 * fresh in that memory is sent at once. Any other request reads the database version where its
 * route needs it, passes the access check, and then gets either the caller's kept answer or the
 * handler's result, which may be kept in turn.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { AnswerMemory, attachAnswerMemory, type RequestMemory } from './answerMemory.js';
import { checkAccess } from './checkAccess.js';
import type { RouteDeclaration } from './declare.js';
import type { RouteDeps } from './deps.js';
import { readParams } from './params.js';
import { contextFor, effectiveSpec } from './routeContext.js';

export const jsonType = 'application/json; charset=utf-8';

const sendJson = (reply: FastifyReply, body: string | Buffer) => reply.type(jsonType).send(body);

/** Serves every declared route at /api/<file>, behind its access rule. */
export function registerDeclaredRoutes(
  app: FastifyInstance,
  routes: readonly RouteDeclaration[],
  deps: RouteDeps,
): void {
  const answers = new AnswerMemory(deps);
  attachAnswerMemory(app, answers);
  for (const route of routes) {
    const spec = effectiveSpec(route);
    const routeAnswers = answers.forRoute(route);
    const answer = async (request: FastifyRequest, reply: FastifyReply, memory: RequestMemory) => {
      // Has to finish before the access check: `memory.sessions` and `memory.answer` give
      // undefined until the version is set.
      const reading = memory.prepare();
      if (reading !== undefined) await reading;
      const { account, values } = await checkAccess(deps, route, spec, request, memory.sessions);
      if (route.access.kind !== 'public') reply.header('cache-control', 'no-store');
      // Looked up only after `checkAccess`, so a kept answer still depends on the caller's access
      // at this request.
      const kept = memory.answer(account, values);
      if (kept !== undefined) return sendJson(reply, kept);

      const answered = await route.handler(contextFor(deps, route, spec, request, reply, account, values));
      // `JSON.stringify(undefined)` returns undefined rather than text, so this stops before there
      // is nothing to keep or send.
      if (answered === undefined) throw new Error(`${route.file} answered nothing`);
      const text = JSON.stringify(answered);
      if (reply.statusCode === 200) {
        const keeping = memory.keep(account, values, text);
        if (keeping !== undefined) await keeping;
      }
      return sendJson(reply, text);
    };
    app.route({
      method: route.method,
      url: `/api/${route.file}`,
      config: {
        takesText: Object.values(spec).some((rule) => rule.type === 'text'),
      },
      // Not an async function: public content answered from memory is sent at once, without a
      // promise and the turn of the microtask queue that an async handler costs every request.
      handler: (request, reply) => {
        // One per request, because it holds the version that this request read.
        const memory = routeAnswers.forRequest();
        if (memory.keepsContent) {
          // Only a cacheable public GET keeps content, so answering here skips no role or account
          // check.
          const content = memory.content(readParams(spec, request.query, request.body));
          if (content !== undefined) {
            sendJson(reply, content);
            return undefined;
          }
        }
        return answer(request, reply, memory);
      },
    });
  }
}
