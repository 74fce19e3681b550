/*
 * Serves the category summary of the signed-in user's company: the route picks the month, and
 * categoryShares sums, sorts and formats the slices.
 */
import { Type } from 'typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { categoryShares } from './rules';
import { monthRange } from '../ground/shop-calendar';
import { signedIn } from '../http/session';
import type { ResourceDeps } from '../resource-deps';

const CategoryShare = Type.Object({ first: Type.String(), second: Type.Number() });

/** "/report": summaries of the books. */
export const reportResource: FastifyPluginAsyncTypebox<ResourceDeps> = async (app, { db, clock, config }) => {
  // The month is worked out per request in the shop's time zone; its end is exclusive in the sums.
  app.get('/fenlei', { schema: { response: { 200: Type.Array(CategoryShare) } } }, async (request) =>
    categoryShares(db, signedIn(request).corpId, monthRange(clock.now(), config.shopTimeZone)),
  );
};
