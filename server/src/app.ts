import Fastify, { LogController, type FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { describeApi, serveApiDocs } from './api-docs';
import { createSmsSender } from './identity/create-sms-sender';
import { cleanExpiredRows } from './identity/expired-rows';
import type { SmsSender } from './identity/sms-sender';
import { systemClock, type Clock } from './clock';
import type { AppConfig } from './config';
import { createDatabase } from './db/connection';
import type { Database } from './db/schema';
import { serveClient } from './http/client-files';
import { answerClientError } from './http/client-errors';
import { installCompression } from './http/compression';
import { installControlCharacterCheck } from './http/control-characters';
import { installDeclaredTypeCheck } from './http/declared-types';
import { answerError, installErrorHandler } from './http/error-handler';
import { installRequestLog, loggerOptions, type LogOptions } from './http/logging';
import { installSecurityHeaders } from './http/security-headers';
import { API_PREFIX, installSessionCheck } from './http/session';
import { SessionCache } from './identity/session-cache';
import { resources } from './resources';
import { wxResource } from './wx/route';

export const BODY_LIMIT = 1024 * 1024;

export interface BuildOptions {
  config: AppConfig;
  /** The database to use; made from the config when absent. The app closes it either way. */
  db?: Kysely<Database>;
  /** false for no log at all; otherwise the level (the config's by default) and destination. */
  logger?: false | LogOptions;
  /** The time the server goes by; tests pass one they can move. */
  clock?: Clock;
}

/** The whole server, not yet listening: the API under /s and the built client beside it. */
export async function build(options: BuildOptions): Promise<FastifyInstance> {
  const { config } = options;
  const app = Fastify({
    logger: options.logger === false ? false : loggerOptions({ level: config.logLevel, ...options.logger }),
    // Each request is logged as one line of our own (see http/logging).
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: BODY_LIMIT,
    frameworkErrors: answerError,
    // An amount the phone computed stays a number and a typed one text (see ComputedMoneyField).
    ajv: { customOptions: { allowUnionTypes: true } },
    trustProxy: config.trustProxy,
    clientErrorHandler: answerClientError,
  });
  const clock = options.clock ?? systemClock;
  let sms: SmsSender;
  try {
    sms = createSmsSender(config, clock, app.log);
  } catch (error) {
    await options.db?.destroy();
    throw error;
  }
  const db =
    options.db ??
    createDatabase({
      ...config,
      onIdleConnectionError: (error) => app.log.warn({ err: error }, 'database connection lost'),
    });
  app.addHook('onClose', async () => db.destroy());

  installErrorHandler(app);
  installRequestLog(app);
  installSecurityHeaders(app);
  installControlCharacterCheck(app);
  installDeclaredTypeCheck(app);
  await installCompression(app);
  const sessions = new SessionCache(db, config.session);
  installSessionCheck(app, { db, sessions, clock });
  cleanExpiredRows(app, { db, policy: config.session, clock });
  if (config.apiDocs) await describeApi(app);
  await app.register(resources, { prefix: API_PREFIX, config, db, clock, sms, sessions });
  await app.register(wxResource, { prefix: '/wx', config, db, clock });
  if (config.apiDocs) await serveApiDocs(app);
  await serveClient(app, config.appDist);
  return app;
}
