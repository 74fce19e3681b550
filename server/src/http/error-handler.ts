import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isContention, WriteContended } from '../db/contention';
import { Refusal } from '../ground/refusal';
import { fail } from './envelope';
import { Messages } from '../ground/messages';
import { validationMessage } from './validation-message';

interface ErrorAnswer {
  status: number;
  msg: string;
}

const refusalsByCode: Record<string, ErrorAnswer> = {
  FST_ERR_CTP_INVALID_JSON_BODY: { status: 400, msg: Messages.malformedJson },
  FST_ERR_CTP_EMPTY_JSON_BODY: { status: 400, msg: Messages.emptyJson },
  FST_ERR_CTP_BODY_TOO_LARGE: { status: 413, msg: Messages.bodyTooLarge },
  FST_ERR_CTP_INVALID_MEDIA_TYPE: { status: 415, msg: Messages.unsupportedMediaType },
};

/** The answer for a fault of the request itself; null when the fault is the server's. */
function refusalFor(error: FastifyError): ErrorAnswer | null {
  if (error.validation) return { status: 400, msg: validationMessage(error.validation) };
  const known = error.code ? refusalsByCode[error.code] : undefined;
  if (known) return known;
  const status = error.statusCode ?? 500;
  return status >= 400 && status < 500 ? { status, msg: Messages.badRequest } : null;
}

/** Turns a failure into the JSON envelope; also serves for faults found before routing (a malformed address). */
export function answerError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  // A refusal is an answer, not a fault: the request was understood and declined.
  if (error instanceof Refusal) {
    request.log.info({ route: request.routeOptions.url }, `request declined: ${error.msg}`);
    return reply.code(error.status).send(fail(error.msg));
  }
  // Contention that outlasted a write transaction's tries, or that none caught (a single statement):
  // the user may simply retry.
  if (error instanceof WriteContended || isContention(error)) {
    request.log.warn(
      { errorCode: (error as { code?: unknown }).code, route: request.routeOptions.url },
      'write contended',
    );
    return reply.code(200).send(fail(Messages.writeContended));
  }
  const refusal = refusalFor(error);
  if (refusal) {
    request.log.info({ errorCode: error.code, status: refusal.status }, `request refused: ${refusal.msg}`);
    return reply.code(refusal.status).send(fail(refusal.msg));
  }
  request.log.error(
    {
      err: error,
      errorCode: error.code,
      route: request.routeOptions.url,
      userId: request.auth?.userId,
      corpId: request.auth?.corpId,
    },
    'unexpected error',
  );
  return reply.code(500).send(fail(Messages.internal));
}

/** One place that turns every failure into the JSON envelope; internals never reach the client. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler(answerError);
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(fail(Messages.notFound)));
}
