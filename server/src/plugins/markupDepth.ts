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
  app.addHook('preHandler', async (request) => {
    // The office checks its formatted texts itself and names the field in its own refusal.
    if (!request.url.startsWith('/api/')) return;
    const sent = [...texts(request.query), ...texts(request.body)];
    if (sent.some((text) => nestingDepth(text) > maxNesting)) throw new Refusal(200, deepMarkupRefusal);
  });
}
