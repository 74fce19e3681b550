import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { AppConfig } from '../config';
import type { Database } from '../db/schema';
import { settingsResource } from './settings';

export interface ResourceDeps {
  config: AppConfig;
  db: Kysely<Database>;
}

/** Every REST resource, each under its own path below the API prefix. */
export async function resources(api: FastifyInstance, { config }: ResourceDeps): Promise<void> {
  await api.register(settingsResource, { prefix: '/settings', ping: config.ping });
}
