import type { Socket } from 'node:net';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { refusalBody } from '../serving/declare.js';
import { jsonType } from '../serving/declaredRoutes.js';

/**
 * The service's own words for the refusals that come before any route: the framework's texts
 * would name it and echo the request back.
 */
export const requestRefusals: Readonly<Record<number, string>> = {
  400: 'تعذرت قراءة الطلب / The request could not be read.',
  404: 'Not found.',
  405: 'طريقة الطلب غير مقبولة / This request method is not accepted here.',
  408: 'استغرق الطلب وقتا طويلا / The request took too long.',
  413: 'الطلب أكبر من المسموح / The request is too large.',
  414: 'عنوان الطلب طويل جدا / The request address is too long.',
  415: 'نوع محتوى الطلب غير مقبول / This type of request body is not accepted.',
  431: 'ترويسات الطلب أكبر من المسموح / The request headers are too large.',
};

export function requestRefusal(status: number): string {
  return requestRefusals[status] ?? requestRefusals[400]!;
}

/** Sends the refusal envelope of a client error status. */
export function sendRequestRefusal(reply: FastifyReply, status: number): FastifyReply {
  return reply
    .code(status)
    .type(jsonType)
    .header('x-content-type-options', 'nosniff')
    .send(JSON.stringify(refusalBody(requestRefusal(status))));
}

/** The router's own errors (an address that does not decode, a header it cannot read): always 400. */
export function frameworkErrors(_error: Error, _request: FastifyRequest, reply: FastifyReply): void {
  void sendRequestRefusal(reply, 400);
}

function clientErrorStatus(code: string | undefined): 400 | 408 | 431 {
  if (code === 'HPE_HEADER_OVERFLOW') return 431;
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return 408;
  return 400;
}

/**
 * Writes a refusal straight to the socket and closes it: for a request that cannot be answered
 * through the framework, because it never reached it or its body never came.
 */
export function endSocketWithRefusal(socket: Socket, status: 400 | 408 | 431): void {
  const body = JSON.stringify(refusalBody(requestRefusal(status)));
  const reason = { 400: 'Bad Request', 408: 'Request Timeout', 431: 'Request Header Fields Too Large' }[status];
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Type: ${jsonType}\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nX-Content-Type-Options: nosniff\r\n\r\n${body}`,
  );
}

/**
 * What Node's HTTP server answers before a request reaches the app: headers too large, headers
 * too slow, a request that does not parse. Written straight to the socket in the same envelope.
 */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  endSocketWithRefusal(socket, clientErrorStatus(error.code));
}
