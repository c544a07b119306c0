import { type FastifyReply, type FastifyRequest, LogController } from 'fastify';

/**
 * One line for every request, written as it is answered, instead of Fastify's two (on arrival and
 * on answer), which stay off with the rest of its request logging. Public content read from memory
 * is logged too: the log is how a flood or a misbehaving client is seen afterwards. The line is
 * written by the log controller, which Fastify calls as every answer finishes anyway: an
 * onResponse hook cost each request a run of the hook runner besides.
 */
export class OneLinePerRequest extends LogController {
  constructor() {
    super({ disableRequestLogging: true });
  }

  override requestCompleted(_error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    request.log.info({ req: request, res: reply, ms: Math.round(reply.elapsedTime) }, 'request answered');
  }
}
