import { maxNesting } from '@school/contract/formattedText';
import type { FastifyInstance } from 'fastify';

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
 */
export function registerMarkupDepthLimit(app: FastifyInstance): void {
  app.addHook('preHandler', (request, _reply, done) => {
    // The office checks its formatted texts itself and names the field in its own refusal; a
    // route that declares no text parameter stores none of what is sent, and is not walked.
    const { takesText } = request.routeOptions.config as { takesText?: boolean };
    if (takesText !== true || !request.url.startsWith('/api/')) return done();
    const sent = [...texts(request.query), ...texts(request.body)];
    done(sent.some((text) => nestingDepth(text) > maxNesting) ? new Refusal(200, deepMarkupRefusal) : undefined);
  });
}
