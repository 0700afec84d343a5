/*
 * Gives failed requests one JSON form, a `message` plus optional extra fields, whichever layer
 * refuses them. Errors thrown in handlers, schema failures and body parsing errors meet in the
 * handler set by `installErrorHandling`. Router refusals go through `frameworkErrors`, and
 * requests Node cannot parse through `clientErrorHandler`, which has just a socket to write to.
 * Those two are exported and not registered here.
 */
import { debugLog } from '@vantri/core';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { pathOf } from './request_log';
import { fieldErrorsOf, summaryOf, type FieldErrors } from './validation';

/** Thrown by handlers for an answer other than success; `extra` joins `message` in the body. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

/** A 422 for checks a schema cannot express (check digits, uniqueness). */
export function unprocessable(errors: FieldErrors): HttpError {
  // Gives the same status and body shape as a schema failure in `installErrorHandling`, so a
  // client can read both alike.
  return new HttpError(422, summaryOf(errors), { errors });
}

export const INTERNAL_ERROR_MESSAGE = 'Erro interno do servidor.';

const CLIENT_ERROR_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'O corpo da requisição não é um JSON válido.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'O corpo da requisição é grande demais.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Tipo de conteúdo não suportado.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'O tamanho do corpo da requisição não confere.',
};

const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_BAD_URL: 'Endereço inválido.',
  FST_ERR_MAX_PARAM_LENGTH: 'Endereço longo demais.',
};

/** The router's own refusals (an undecodable or too long path) in the API's form. */
export function frameworkErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  const status = error.statusCode ?? 400;
  void reply.code(status).send({ message: FRAMEWORK_MESSAGES[error.code] ?? 'Requisição inválida.' });
}

const SOCKET_MESSAGES: Record<number, string> = {
  400: 'Requisição inválida.',
  408: 'A requisição demorou demais.',
  431: 'Endereço ou cabeçalhos longos demais.',
};

/** Requests Node cannot parse never reach the app; they are answered in the API's form too. */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  // After a reset, or on a destroyed socket, there is no one left to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  // The three possible results are exactly the keys of SOCKET_MESSAGES. A new status needs an
  // entry there too, or JSON.stringify would drop the undefined message and send `{}`.
  const status =
    error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  const body = JSON.stringify({ message: SOCKET_MESSAGES[status] });
  // No reply object exists at this level, so the response is written by hand. Its length must
  // count bytes, not characters: the body for 400 has 34 characters but 37 bytes, as ç, ã and á
  // take two each in UTF-8.
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}

function clientMessage(error: FastifyError): string {
  if (error.code && CLIENT_ERROR_MESSAGES[error.code]) return CLIENT_ERROR_MESSAGES[error.code];
  // Covers a JSON parse error that carries none of the listed codes.
  if (error instanceof SyntaxError) return CLIENT_ERROR_MESSAGES.FST_ERR_CTP_INVALID_JSON_BODY;
  return 'Requisição inválida.';
}

export function installErrorHandling(app: FastifyInstance): void {
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: 'Rota não encontrada.' }));

  app.setErrorHandler<FastifyError>((error, request, reply) => {
    // Must come first: an HttpError with a 4xx status would otherwise reach the branch below,
    // which replaces its message with a general one and drops `extra`. As `extra` is spread last,
    // a `message` key in it would win.
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).send({ message: error.message, ...error.extra });
    }
    // Fastify gives schema failures status 400, so this has to precede the status check for them
    // to be answered as 422 with their field errors.
    if (error.validation) {
      const errors = fieldErrorsOf(error.validation as Parameters<typeof fieldErrorsOf>[0]);
      return reply.code(422).send({ message: summaryOf(errors), errors });
    }
    // An error without a status counts as 500. Whatever falls outside 400 to 499, a 503 for
    // example, is also answered as 500, with its details going to the log and not to the client.
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send({ message: clientMessage(error) });
    debugLog(`devserver ${request.method} ${pathOf(request.url)} error: ${error.stack ?? String(error)}`);
    return reply.code(500).send({ message: INTERNAL_ERROR_MESSAGE });
  });
}
