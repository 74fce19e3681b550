import type { FastifyRequest } from 'fastify';
import type { DestinationStream, LoggerOptions } from 'pino';
import { maskPhone } from '../auth/mobile-phone';
import type { LogLevel } from '../config';

const SECRET_FIELDS = ['password', 'token', 'code'];
// The WeChat entry's state travels in addresses too; in a body the word names other things.
const SECRET_QUERY = new RegExp(`([?&](?:${[...SECRET_FIELDS, 'state'].join('|')})=)[^&#]*`, 'gi');
const PHONE_QUERY = /([?&]phone=)([^&#]*)/gi;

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

/**
 * "/auth/reg?code=1234&phone=13812345678" → "/auth/reg?code=[redacted]&phone=138******78": SMS
 * codes and the WeChat state travel in queries, and so do owners' phone numbers.
 */
export function redactUrl(url: string): string {
  return url
    .replace(SECRET_QUERY, `$1${REDACTED}`)
    .replace(PHONE_QUERY, (_match, key: string, phone: string) => `${key}${maskPhone(phone)}`);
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
