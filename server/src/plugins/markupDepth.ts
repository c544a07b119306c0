import type { FastifyInstance } from 'fastify';

import { Refusal } from '../routes/declare.js';

/** Deeper than any text a person writes; a viewer's HTML walk stays far from its stack's end. */
export const maxMarkupDepth = 64;

export const deepMarkupRefusal = `النص يحوي وسوما متداخلة أكثر من ${maxMarkupDepth} مستوى / The text nests markup more than ${maxMarkupDepth} levels deep.`;

const voidElements = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
]);
/** Elements whose end tag may be left out: a browser closes the open one when the next begins. */
const closedByNext = new Set(['li', 'p', 'dt', 'dd', 'tr', 'td', 'th', 'option']);

const tagPattern = /<(\/?)([A-Za-z][A-Za-z0-9-]*)(?:\s[^<>]*)?(\/?)>/g;

/** How deep the text's tags nest, as a browser would build them (void and self-closed tags add nothing). */
export function markupDepth(text: string): number {
  if (!text.includes('<')) return 0;
  const open: string[] = [];
  let deepest = 0;
  for (const [, closing, rawName, selfClosed] of text.matchAll(tagPattern)) {
    const name = rawName!.toLowerCase();
    if (closing) {
      const at = open.lastIndexOf(name);
      if (at !== -1) open.length = at;
      continue;
    }
    if (voidElements.has(name) || selfClosed) continue;
    if (closedByNext.has(name) && open[open.length - 1] === name) open.pop();
    open.push(name);
    deepest = Math.max(deepest, open.length);
  }
  return deepest;
}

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
    done(sent.some((text) => markupDepth(text) > maxMarkupDepth) ? new Refusal(200, deepMarkupRefusal) : undefined);
  });
}
