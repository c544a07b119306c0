import type { FastifyInstance, FastifyRequest } from 'fastify';

import { type Language, languageOf } from '../office/language.js';

// Any Arabic letter; the English half of a refusal has none.
const arabic = /[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF]/;
const joint = ' / ';

/** The Arabic and English halves of an "Arabic / English" text, or undefined for a text in one language. */
function halves(text: string): [arabicPart: string, englishPart: string] | undefined {
  const at = text.lastIndexOf(joint);
  if (at < 0) return undefined;
  const [before, after] = [text.slice(0, at), text.slice(at + joint.length)];
  if (!arabic.test(before) || arabic.test(after) || after.trim() === '') return undefined;
  return [before, after];
}

/**
 * The part of a refusal in the caller's language. The service words its refusals "Arabic /
 * English"; a name quoted in one ("طالب / Student") is itself such a pair, so the Arabic half is
 * taken again until no English is left. A text in one language only stays as it is.
 */
export function refusalIn(text: string, language: Language): string {
  let split = halves(text);
  if (split === undefined) return text;
  if (language === 'en') return split[1];
  let arabicPart = split[0];
  while ((split = halves(arabicPart)) !== undefined) arabicPart = split[0];
  return arabicPart;
}

// Every refusal body is serialised by refusalBody as {"status":"false","msg":...}; nothing else starts so.
const refusalStart = '{"status":"false","msg":';

function inRequestLanguage(request: FastifyRequest, payload: unknown): unknown {
  if (typeof payload !== 'string' || !payload.startsWith(refusalStart)) return payload;
  if (request.headers['accept-language'] === undefined || !request.url.startsWith('/api/')) return payload;
  const body = JSON.parse(payload) as { status: 'false'; msg: unknown };
  if (typeof body.msg !== 'string') return payload;
  return JSON.stringify({ ...body, msg: refusalIn(body.msg, languageOf(request)) });
}

/**
 * Answers each refusal of the app's service in the language the request asks for (Accept-Language);
 * a caller that names none, such as an installed copy of the old app, keeps both languages.
 * Done as the answer leaves, so that a stored answer replayed for a retry speaks the retry's language.
 */
export function answerRefusalsInRequestLanguage(app: FastifyInstance): void {
  // A callback rather than an async hook: it runs on every answer and changes only refusals.
  app.addHook('onSend', (request, _reply, payload, done) => {
    done(null, inRequestLanguage(request, payload));
  });
}
