/*
 * Registers a set of REST resources on the given Fastify instance, each under its own prefix. The
 * caller supplies configuration, database, clock and SMS sender once, and the function passes them
 * to the plugins as options. It resolves after the last registration, so a caller that awaits it
 * before listening has the routes in place.
 */
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { AppConfig } from '../config';
import type { SmsSender } from '../auth/sms-sender';
import type { Clock } from '../clock';
import type { Database } from '../db/schema';
import { authResource } from './auth';
import { corpAuthResource } from './corp-auth';
import { corpUserResource } from './corp-user';
import { kehuResource } from './kehu';
import { kemuResource } from './kemu';
import { pzResource } from './pz';
import { reportResource } from './report';
import { settingsResource } from './settings';
import { categoryResource } from './category';
import { productResource } from './product';
import { skuResource } from './sku';
import { supplierResource } from './supplier';

/**
 * The options type that the resource plugins share; a field added here must also be picked out and
 * passed on in the function below.
 */
export interface ResourceDeps {
  config: AppConfig;
  db: Kysely<Database>;
  clock: Clock;
  sms: SmsSender;
}

/** Every REST resource, each under its own path below the API prefix. */
export async function resources(api: FastifyInstance, { config, db, clock, sms }: ResourceDeps): Promise<void> {
  const deps: ResourceDeps = { config, db, clock, sms };
  // Takes only the configured ping value, not the shared dependencies.
  await api.register(settingsResource, { prefix: '/settings', ping: config.ping });
  // The prefix is written after the spread, so it would win over a field of the same name in the
  // dependencies.
  await api.register(authResource, { ...deps, prefix: '/auth' });
  await api.register(corpAuthResource, { ...deps, prefix: '/corp_auth' });
  await api.register(corpUserResource, { ...deps, prefix: '/corp_user' });
  await api.register(kehuResource, { ...deps, prefix: '/kehu' });
  await api.register(kemuResource, { ...deps, prefix: '/kemu' });
  await api.register(pzResource, { ...deps, prefix: '/pz' });
  await api.register(reportResource, { ...deps, prefix: '/report' });
  await api.register(skuResource, { ...deps, prefix: '/sku' });
  await api.register(categoryResource, { ...deps, prefix: '/category' });
  await api.register(productResource, { ...deps, prefix: '/product' });
  await api.register(supplierResource, { ...deps, prefix: '/supplier' });
}
