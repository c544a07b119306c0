import { maxNesting } from '@school/contract/formattedText';
import type { FastifyInstance, preHandlerHookHandler } from 'fastify';

import { nestingDepth } from '../markup/nestingDepth.js';
import { Refusal } from '../serving/declare.js';

export const deepMarkupRefusal = `النص يحوي وسوما متداخلة أكثر من ${maxNesting} مستوى / The text nests markup more than ${maxNesting} levels deep.`;

function texts(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (Array.isArray(value)) return value.filter((v): v is string => typeof v === 'string');
  if (value !== null && typeof value === 'object') return Object.values(value).flatMap(texts);
  return [];
}

/**
 * Refuses any request whose texts nest markup too deep, before a route stores them: reports,
 * messages and complaints are shown as HTML, and a viewer's walk of thousands of nested tags
 * can exhaust its stack and blank the page. Answered like the routes' own refusals of a text.
 * The office checks its formatted texts itself and names the field in its own refusal; a route
 * that declares no text parameter stores none of what is sent: the check is a hook of the routes
 * under /api/ that take a text, so that the others (most reads) do not run it at all. Register it
 * before the routes.
 */
export function registerMarkupDepthLimit(app: FastifyInstance): void {
  const refuseDeepMarkup: preHandlerHookHandler = (request, _reply, done) => {
    const sent = [...texts(request.query), ...texts(request.body)];
    done(sent.some((text) => nestingDepth(text) > maxNesting) ? new Refusal(200, deepMarkupRefusal) : undefined);
  };
  app.addHook('onRoute', (route) => {
    const { takesText } = (route.config ?? {}) as { takesText?: boolean };
    if (takesText !== true || !route.url.startsWith('/api/')) return;
    const own = route.preHandler === undefined ? [] : [route.preHandler].flat();
    route.preHandler = [...own, refuseDeepMarkup];
  });
}
