import { createServer } from 'node:http';
import type { Writable } from 'node:stream';

import fastifyCookie from '@fastify/cookie';
import fastifyFormbody from '@fastify/formbody';
import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';

import type { Config } from './config.js';
import type { SchoolDb } from './db/database.js';
import { UploadRefusal } from './media/refusals.js';
import type { OfficeRoute } from './office/declare.js';
import { registerOfficeApi } from './office/plugin.js';
import { officeRoutes } from './office/routes/index.js';
import { registerOfficePages } from './office/static.js';
import { registerBodyDeadlines, uploadRouteConfig } from './plugins/bodyDeadlines.js';
import { registerCrossSiteGuard } from './plugins/crossSiteGuard.js';
import { answerClientError, frameworkErrors, requestRefusal, sendRequestRefusal } from './plugins/errorAnswers.js';
import { standardLogOutput } from './plugins/logOutput.js';
import { registerMarkupDepthLimit } from './plugins/markupDepth.js';
import mediaLibrary from './plugins/mediaLibrary.js';
import { answerRefusalsInRequestLanguage } from './plugins/refusalLanguage.js';
import { OneLinePerRequest } from './plugins/requestLog.js';
import { registerSecurityHeaders } from './plugins/securityHeaders.js';
import { registerStaticFiles } from './plugins/staticFiles.js';
import { allRoutes, uploadRoutes } from './routes/index.js';
import { Refusal, refusalBody, type RouteDeclaration } from './serving/declare.js';
import { jsonType, registerDeclaredRoutes } from './serving/declaredRoutes.js';

export interface AppOptions {
  db: SchoolDb;
  config: Config;
  /** false for silence; a stream receives the JSON log lines (tests read them). */
  logger?: false | { level?: string; stream?: Writable };
  clock?: () => Date;
  routes?: readonly RouteDeclaration[];
  officeRoutes?: readonly OfficeRoute[];
  /** How long a client may take over its headers and an ordinary request's body (tests shorten them). */
  timeouts?: Partial<typeof serverTimeouts>;
}

export const serverTimeouts = {
  headersMs: 15_000,
  requestMs: 30_000,
  keepAliveMs: 5_000,
  // Node looks for requests past their time only this often; its default of 30 s would let a slow
  // client hold a connection twice as long as the headers limit says.
  checkEveryMs: 1_000,
};

/** Largest query string accepted: a long report or message travels in the query, Arabic text percent-encoded. */
const maxQueryLength = 96 * 1024;
const bodyLimit = 64 * 1024;

/** The request path without its query string, which may hold a password or private text. */
export function pathOf(url: string): string {
  const cut = url.indexOf('?');
  return cut === -1 ? url : url.slice(0, cut);
}

function loggerOptions(logger: AppOptions['logger']) {
  if (logger === false) return false;
  return {
    level: logger?.level ?? 'info',
    stream: logger?.stream ?? standardLogOutput(),
    serializers: {
      req: (request: FastifyRequest) => ({ method: request.method, path: pathOf(request.url) }),
      res: (reply: { statusCode: number }) => ({ statusCode: reply.statusCode }),
    },
  };
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { db, config } = options;
  const now = options.clock ?? (() => new Date());
  const timeouts = { ...serverTimeouts, ...options.timeouts };
  const app = Fastify({
    logger: loggerOptions(options.logger),
    bodyLimit,
    // Node refuses a request line longer than its header limit; long query texts need room.
    serverFactory: (handler) => {
      const server = createServer(
        { maxHeaderSize: maxQueryLength + 16 * 1024, connectionsCheckingInterval: timeouts.checkEveryMs },
        handler,
      );
      // Node's own limit on receiving a whole request is the uploads' ceiling; the ordinary
      // requests' shorter one is the body deadlines'.
      server.requestTimeout = Math.max(timeouts.requestMs, config.uploadTimeouts.ceilingMs);
      server.headersTimeout = timeouts.headersMs;
      server.keepAliveTimeout = timeouts.keepAliveMs;
      return server;
    },
    connectionTimeout: 60_000,
    // Every refusal in the service's own envelope, also those made before a route is found.
    frameworkErrors,
    clientErrorHandler: answerClientError,
    // Behind a load balancer the client is the one its trusted proxies name; otherwise nobody's word counts.
    trustProxy: config.trustProxy,
    logController: new OneLinePerRequest(),
  });

  // First, so that every answer carries them, refusals of the hooks below included.
  registerSecurityHeaders(app, config);
  registerBodyDeadlines(app, { requestMs: timeouts.requestMs, uploadIdleMs: config.uploadTimeouts.idleMs });

  // The hooks that run on every request take a callback: an async hook costs a promise and a
  // turn of the microtask queue per request.
  app.addHook('onRequest', (request, _reply, done) => {
    const tooLong = request.url.length - pathOf(request.url).length > maxQueryLength;
    done(tooLong ? new Refusal(414, requestRefusal(414)) : undefined);
  });

  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    if (error instanceof Refusal || error instanceof UploadRefusal) {
      // An upload's refusal says what was wrong with the file, or that there is no room for it.
      const text = error instanceof Refusal ? error.msg : error.message;
      return reply
        .code(error.statusCode)
        .type(jsonType)
        .send(JSON.stringify(refusalBody(text)));
    }
    const status = error.statusCode;
    if (status !== undefined && status >= 400 && status < 500) {
      // Fastify's own refusals (body too large, unreadable body), in the service's words.
      return sendRequestRefusal(reply, status);
    }
    request.log.error({ err: error, path: pathOf(request.url) }, 'request failed');
    return reply
      .code(500)
      .type(jsonType)
      .send(JSON.stringify(refusalBody('حدث خطأ في الخادم / Something went wrong on the server.')));
  });

  answerRefusalsInRequestLanguage(app);
  await app.register(fastifyCookie);
  registerCrossSiteGuard(app, config);
  registerMarkupDepthLimit(app);
  await app.register(fastifyFormbody);

  // The media library first: the office's uploads are stored in it.
  await app.register(mediaLibrary, {
    store: { dir: config.mediaLibraryDir, limits: config.uploadLimits, budgets: config.mediaBudgets },
    db,
    graceMs: config.uploadGraceMs,
  });
  registerDeclaredRoutes(app, options.routes ?? allRoutes, { db, config, now });
  await registerOfficeApi(app, options.officeRoutes ?? officeRoutes, { db, config, now });
  await registerOfficePages(app, config.officeDir);

  // The app's own upload script, the one legacy address that takes a multipart body; the media
  // library's caps hold per request.
  await app.register(async (uploads) => {
    uploads.addHook('onRoute', (route) => {
      route.config = { ...route.config, ...uploadRouteConfig };
    });
    await uploads.register(fastifyMultipart);
    registerDeclaredRoutes(uploads, uploadRoutes, { db, config, now });
  });
  const serveWebApp = await registerStaticFiles(app, config);

  app.setNotFoundHandler((request, reply) => {
    const path = pathOf(request.url);
    const isApi = path.startsWith('/api/') || path.startsWith('/media/') || path.startsWith('/office/');
    if (serveWebApp && !isApi && (request.method === 'GET' || request.method === 'HEAD')) {
      // Addresses of the web app's own screens are answered by the app, which routes them itself.
      return reply.sendFile('index.html');
    }
    return sendRequestRefusal(reply, 404);
  });

  return app;
}
