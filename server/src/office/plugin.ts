/*
 * Turns a list of route declarations into Fastify routes under one prefix and gives their errors a
 * common JSON shape. A request passes admit before its body is parsed, then Fastify's schema
 * validation, then the preHandler's stage check, text cleaning and look for a stored answer, and
 * only then the route's handler. admit leaves the caller on the request, where the stage check and
 * the handler's context pick it up, so it must run first. Checks refuse by throwing; the error
 * handler turns what they throw into a status, a message and errors by field.
 */
import fastifyMultipart from '@fastify/multipart';
import { type TypeBoxTypeProvider, TypeBoxValidatorCompiler } from '@fastify/type-provider-typebox';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Config } from '../config.js';
import type { SchoolDb } from '../db/database.js';
import { UploadRefusal } from '../media/refusals.js';
import { uploadRouteConfig } from '../plugins/bodyDeadlines.js';
import {
  type OfficeContext,
  OfficeRefusal,
  type OfficeRoute,
  type RefusalValues,
  type RouteSchema,
  type Staff,
} from './declare.js';
import { cleanFormattedFields, formattedFields } from './formattedText.js';
import { type Language, languageOf, say, type TextKey } from './language.js';
import { originAllowed } from './origin.js';
import { RefusalAnswer } from './schemas.js';
import { requestStaff } from './session.js';
import { storedAnswerOf } from './storeOnce.js';

export interface OfficeDeps {
  db: SchoolDb;
  /**
   * A function rather than a date: the routes are registered once, while each request needs the
   * time at which it runs.
   */
  config: Config;
  now: () => Date;
}

/** The largest upload the office takes (an import file). */
export const maxUploadBytes = 2 * 1024 * 1024;

/**
 * The largest JSON body of an office write: room for a long formatted text (a page, an article)
 * in Arabic, well past what the service takes from the app.
 */
export const maxJsonBodyBytes = 512 * 1024;

declare module 'fastify' {
  interface FastifyRequest {
    /**
     * Set by admit once the session is known, so it stays undefined on public routes, which admit
     * lets through before looking for a session.
     */
    officeStaff?: Staff;
  }
}

/**
 * Builds a refusal in one language: the message comes from key, and each entry of fields becomes a
 * sentence beside its field. extra is spread last, so a message or errors in it would replace the
 * ones built here.
 */
function refusalBody(
  language: Language,
  key: TextKey,
  fields: Readonly<Record<string, TextKey>>,
  extra: Readonly<Record<string, unknown>> = {},
  values: RefusalValues = {},
) {
  // A value is either one string for both languages or an object with a wording for each; either
  // way a plain string is left for say to put into the texts.
  const words = Object.fromEntries(
    Object.entries(values).map(([name, value]) => [name, typeof value === 'string' ? value : value[language]]),
  );
  const errors: Record<string, string> = {};
  for (const [field, text] of Object.entries(fields)) errors[field] = say(language, text, words);
  return { message: say(language, key, words), errors, ...extra };
}

interface SchemaError {
  keyword?: string;
  instancePath?: string;
  params?: Record<string, unknown>;
}

/** The field a schema error is about, and what to say beside it. */
function fieldError(error: SchemaError, context: string | undefined): [string, TextKey] {
  // The path is a JSON pointer: "/lines/0" gives ["lines", "0"], and with "name" missing there the
  // field becomes "lines.0.name". An error on the whole body has an empty path and falls back to
  // the validation context, or to "body".
  const path = (error.instancePath ?? '').split('/').filter(Boolean);
  const params = error.params ?? {};
  if (error.keyword === 'required') {
    // One error may list several missing properties; only the first is reported. The second form,
    // missingProperty, is read when that list is absent.
    const missing = (params.requiredProperties as string[] | undefined)?.[0] ?? (params.missingProperty as string);
    return [[...path, missing].join('.') || (context ?? 'body'), 'required'];
  }
  const field = path.join('.') || (context ?? 'body');
  switch (error.keyword) {
    case 'additionalProperties':
      // The path points at the object that holds the unknown property, so the name is taken from
      // the params instead; only the first is named, without its path.
      return [(params.additionalProperties as string[] | undefined)?.[0] ?? field, 'unknownField'];
    case 'maxLength':
      return [field, 'tooLong'];
    case 'minLength':
      if (path.at(-1) === 'password') return [field, 'passwordTooShort'];
      // A minimum of one character means the field was left empty, so it reads as missing rather
      // than as too short.
      return [field, params.limit === 1 ? 'required' : 'tooShort'];
    case 'pattern':
      // A name of blanks only is a name left out.
      return [field, params.pattern === '\\S' ? 'required' : 'badValue'];
    default:
      return [field, 'badValue'];
  }
}

function sendRefusal(reply: FastifyReply, status: number, body: object) {
  return reply.code(status).header('cache-control', 'no-store').send(body);
}

/** Checks who is calling before anything of the request is read; see OfficeAccess. */
async function admit(deps: OfficeDeps, route: OfficeRoute, request: FastifyRequest): Promise<void> {
  // The origin of the public URL leaves out its path, as the Origin header does, so the two can be
  // compared as they are. This comes before the public exit, so public writes are checked too.
  if (!originAllowed(request, new URL(deps.config.publicUrl).origin)) throw new OfficeRefusal(403, 'badOrigin');
  const access = route.access;
  if (access.kind === 'public') return;
  const staff = await requestStaff(deps.db, request, deps.now());
  if (staff === undefined) throw new OfficeRefusal(401, 'signInNeeded');
  request.officeStaff = staff;
  if (access.kind === 'admin' && staff.role !== 'ADMIN') throw new OfficeRefusal(403, 'forbidden');
  if (access.kind === 'stages' && access.record !== undefined) {
    const id = Number((request.params as { id?: string }).id);
    // A malformed id is left to the schema, which refuses it with 400.
    if (!Number.isSafeInteger(id) || id < 1) return;
    // A missing record is a 404 for all staff, before their stages are looked at. After that one
    // shared stage is enough: staff of stages [2, 3] may reach a record of [3, 5] but not one of
    // [4]. An undefined stageIds means no limit, while an empty list lets no record through.
    const stages = await access.record(deps.db, id);
    if (stages === undefined) throw new OfficeRefusal(404, 'notFound');
    if (staff.stageIds !== undefined && !stages.some((s) => staff.stageIds!.includes(s))) {
      throw new OfficeRefusal(403, 'forbidden');
    }
  }
}

/** A teacher's write may only put a record into one of his stages. */
function checkBodyStage(route: OfficeRoute, request: FastifyRequest): void {
  const access = route.access;
  const stageIds = request.officeStaff?.stageIds;
  if (access.kind !== 'stages' || access.bodyStage === undefined || stageIds === undefined) return;
  // Runs after validation, so the body is parsed and fits its schema. A write that leaves the
  // stage out passes here: it moves the record nowhere, and admit has checked the record itself
  // where the route names a record lookup.
  const stage = (request.body as Record<string, unknown> | undefined)?.[access.bodyStage];
  if (stage !== undefined && !stageIds.includes(stage as number)) {
    throw new OfficeRefusal(403, 'forbidden', { [access.bodyStage]: 'forbidden' });
  }
}

/**
 * Serves the office API under /office/api: every route of `routes`, behind its access rule and
 * its schemas, with refusals in the shape and the language the office shows.
 */
export async function registerOfficeApi(
  app: FastifyInstance,
  routes: readonly OfficeRoute[],
  deps: OfficeDeps,
): Promise<void> {
  await app.register(
    async (office) => {
      const typed = office.withTypeProvider<TypeBoxTypeProvider>();
      typed.setValidatorCompiler(TypeBoxValidatorCompiler);
      await typed.register(fastifyMultipart, { limits: { fileSize: maxUploadBytes, files: 1, fields: 10, parts: 11 } });

      typed.setErrorHandler((error: FastifyError, request, reply) => {
        const language = languageOf(request);
        if (error instanceof OfficeRefusal) {
          return sendRefusal(
            reply,
            error.statusCode,
            refusalBody(language, error.key, error.fields, error.extra, error.values),
          );
        }
        if (error instanceof UploadRefusal) {
          // The media library words its refusals for the staff, in both languages at once.
          return sendRefusal(reply, error.statusCode, {
            message: error.message,
            errors: { file: error.message },
            reason: error.reason,
          });
        }
        // Must come before the test of the status below: a validation error carries a 400 as well,
        // and would there lose its list of fields.
        if (error.validation !== undefined) {
          const fields: Record<string, TextKey> = {};
          for (const item of error.validation as SchemaError[]) {
            const [field, text] = fieldError(item, error.validationContext);
            // The first error of a field wins, so a field that breaks several rules shows one
            // text.
            fields[field] ??= text;
          }
          return sendRefusal(reply, 400, refusalBody(language, 'invalid', fields));
        }
        const status = error.statusCode;
        if (status !== undefined && status >= 400 && status < 500) {
          // Fastify's own refusals (unreadable JSON, too large a body or file).
          const key: TextKey = status === 413 ? (request.isMultipart() ? 'badFile' : 'bodyTooLarge') : 'invalid';
          return sendRefusal(reply, status, refusalBody(language, key, {}));
        }
        // Whatever is left is unexpected: the details go to the log only, with the query string
        // cut from the path, and the caller gets a fixed text.
        request.log.error({ err: error, path: request.url.split('?')[0] }, 'office request failed');
        return reply.code(500).send({ message: 'حدث خطأ في الخادم / Something went wrong on the server.', errors: {} });
      });

      // Admission belongs to each route, so an unknown path under the prefix gets this 404 without
      // a session being looked up.
      typed.setNotFoundHandler((request, reply) =>
        sendRefusal(reply, 404, refusalBody(languageOf(request), 'notFound', {})),
      );

      for (const route of routes) {
        // One status serves the response schema, the handler's answer and a stored answer, so a
        // repeated write is answered with the same code as the first.
        const status = route.status ?? 200;
        const schema = route.schema;
        const formatted = formattedFields(schema.body);
        // A multipart route takes its size limits from the multipart plugin registered above; the
        // others get the JSON limit, and a larger body ends as a 413 in the error handler.
        typed.route({
          method: route.method,
          url: route.url,
          ...(route.multipart ? { config: uploadRouteConfig } : { bodyLimit: maxJsonBodyBytes }),
          schema: {
            ...(schema.params ? { params: schema.params } : {}),
            ...(schema.querystring ? { querystring: schema.querystring } : {}),
            ...(schema.body ? { body: schema.body } : {}),
            response: { [status]: schema.response, '4xx': RefusalAnswer },
          },
          onRequest: async (request) => admit(deps, route, request),
          preHandler: async (request, reply) => {
            // The order matters: the stage check comes first, so a stored answer goes only to a
            // caller who passes it, and the lookup sees the body already cleaned, as the handler
            // would. Sending a reply here ends the request, and the handler does not run a second
            // time.
            checkBodyStage(route, request);
            cleanFormattedFields(formatted, request.body);
            const stored = await storedAnswerOf(deps.db, route, request);
            if (stored !== undefined) return reply.code(status).header('cache-control', 'no-store').send(stored.answer);
          },
          handler: async (request, reply) => {
            reply.header('cache-control', 'no-store');
            // The casts rest on the earlier steps: params, query and body have been validated
            // where the route has a schema for them, and staff is set by admit except on public
            // routes, whose handlers must not count on it.
            const ctx: OfficeContext<RouteSchema> = {
              db: deps.db,
              config: deps.config,
              now: deps.now,
              staff: request.officeStaff as Staff,
              language: languageOf(request),
              params: request.params as never,
              query: request.query as never,
              body: request.body as never,
              request,
              reply,
            };
            const answer = await route.handler(ctx);
            return reply.code(status).send(answer);
          },
        });
      }
    },
    { prefix: '/office/api' },
  );
}
