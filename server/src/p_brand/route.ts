/*
 * Serves the market's catalogues and the levels of one catalogue, read from the repository and
 * mapped to records. Neither handler looks at a session or a company.
 */
import { Type } from 'typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { IdQuery } from '../ground/route-schemas';
import type { ResourceDeps } from '../resource-deps';
import { brandGroupRecord, BrandGroupRecord, sysBrandRecord, SysBrandRecord } from './record';
import { levelsOf, listMarketBrands } from './repository';

/** "/p_brand": the data market's catalogues, the same for every company. */
export const pBrandResource: FastifyPluginAsyncTypebox<ResourceDeps> = async (app, { db }) => {
  app.get('/list', { schema: { response: { 200: Type.Array(SysBrandRecord) } } }, async () =>
    (await listMarketBrands(db)).map(sysBrandRecord),
  );

  // The id is not checked for existence, so an unknown catalogue gives an empty list.
  app.get(
    '/group_list',
    { schema: { querystring: IdQuery, response: { 200: Type.Array(BrandGroupRecord) } } },
    async (request) => (await levelsOf(db, request.query.id)).map(brandGroupRecord),
  );
};
