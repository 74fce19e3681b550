import type { FastifyRequest } from 'fastify';
import type { DestinationStream, LoggerOptions } from 'pino';
import type { LogLevel } from '../config';

const SECRET_FIELDS = ['password', 'token', 'code'];
// The WeChat entry's state travels in addresses too; in a body the word names other things.
const SECRET_QUERY = new RegExp(`([?&](?:${[...SECRET_FIELDS, 'state'].join('|')})=)[^&#]*`, 'gi');

export const REDACTED = '[redacted]';

/** Secrets never reach the log: sign-in headers, cookies, and password/token/code fields down to three levels. */
const redactPaths = [
  'req.headers.authorization',
  'req.headers.cookie',
  'headers.authorization',
  'headers.cookie',
  'res.headers["set-cookie"]',
  ...SECRET_FIELDS.flatMap((field) => [field, `*.${field}`, `*.*.${field}`]),
];

/** "/auth/reg?code=1234&phone=1" → "/auth/reg?code=[redacted]&phone=1": SMS codes and the WeChat state travel in queries. */
export function redactUrl(url: string): string {
  return url.replace(SECRET_QUERY, `$1${REDACTED}`);
}

export interface LogOptions {
  level?: LogLevel;
  /** Where the lines go (stdout when absent); tests capture them here. */
  stream?: DestinationStream;
}

export function loggerOptions(options: LogOptions): LoggerOptions & { stream?: DestinationStream } {
  return {
    level: options.level ?? 'info',
    redact: { paths: redactPaths, censor: REDACTED },
    serializers: {
      req: (request: FastifyRequest) => ({
        method: request.method,
        url: redactUrl(request.url),
        remoteAddress: request.ip,
      }),
    },
    ...(options.stream ? { stream: options.stream } : {}),
  };
}
