import type { FastifyInstance, FastifyRequest } from 'fastify';
import pino, { type DestinationStream, type LoggerOptions } from 'pino';
import { maskPhone } from '../identity/mobile-phone';
import type { LogLevel } from '../config';

const SECRET_FIELDS = ['password', 'token', 'code'];
const SECRET_FIELD = new Set(SECRET_FIELDS);
const SECRET_HEADERS = new Set(['authorization', 'cookie', 'set-cookie']);
// The WeChat entry's state travels in addresses too; in a body the word names other things.
const SECRET_QUERY = new RegExp(`([?&](?:${[...SECRET_FIELDS, 'state'].join('|')})=)[^&#]*`, 'gi');
const PHONE_QUERY = /([?&]phone=)([^&#]*)/gi;

export const REDACTED = '[redacted]';

/**
 * "/auth/reg?code=1234&phone=13812345678" → "/auth/reg?code=[redacted]&phone=138******78": SMS
 * codes and the WeChat state travel in queries, and so do owners' phone numbers.
 */
export function redactUrl(url: string): string {
  return url
    .replace(SECRET_QUERY, `$1${REDACTED}`)
    .replace(PHONE_QUERY, (_match, key: string, phone: string) => `${key}${maskPhone(phone)}`);
}

/** A copy of a body or header set with every password, token and code (at any depth) and every sign-in header hidden. */
export function redactSecrets(value: unknown, depth = 0): unknown {
  if (!value || typeof value !== 'object' || depth > 8) return value;
  if (Array.isArray(value)) return value.map((item) => redactSecrets(item, depth + 1));
  const copy: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(value)) {
    const lower = key.toLowerCase();
    copy[key] = SECRET_FIELD.has(lower) || SECRET_HEADERS.has(lower) ? REDACTED : redactSecrets(field, depth + 1);
  }
  return copy;
}

/**
 * Secrets never reach the log. Every path is exact: a top-level password, token or code, and
 * the request's headers; what a line carries as headers, body or query is copied with its
 * secrets hidden (redactSecrets), however deep they lie.
 */
const redactPaths = [...SECRET_FIELDS, 'req.headers.authorization', 'req.headers.cookie', 'res.headers["set-cookie"]'];

export interface LogOptions {
  level?: LogLevel;
  /** Where the lines go (stdout, written without blocking, when absent); tests capture them here. */
  stream?: DestinationStream;
}

/**
 * Standard output written without blocking the request: lines go out as soon as the previous
 * write is done, so a reader of the log sees them at once, and what is still pending is written
 * when the process exits.
 */
export function logDestination(dest: number | string = 1): DestinationStream {
  return pino.destination({ dest, sync: false });
}

export function loggerOptions(options: LogOptions): LoggerOptions & { stream: DestinationStream } {
  return {
    level: options.level ?? 'info',
    redact: { paths: redactPaths, censor: REDACTED },
    serializers: {
      req: (request: FastifyRequest) => ({
        method: request.method,
        url: redactUrl(request.url),
        remoteAddress: request.ip,
      }),
      headers: redactSecrets,
      body: redactSecrets,
      query: redactSecrets,
    },
    stream: options.stream ?? logDestination(),
  };
}

/**
 * One short line per answered request (the framework's own two lines per request are turned
 * off): method, address with its secrets hidden, status and time taken.
 */
export function installRequestLog(app: FastifyInstance): void {
  app.addHook('onResponse', (request, reply, done) => {
    request.log.info(
      {
        method: request.method,
        url: redactUrl(request.url),
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime * 100) / 100,
        ip: request.ip,
      },
      'request',
    );
    done();
  });
}
