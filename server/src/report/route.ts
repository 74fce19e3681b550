import { Type } from 'typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { categoryShares, profit, purchases, ranking, salesDays, stockValue } from './rules';
import { monthRange } from '../ground/shop-calendar';
import { RangeQuery, reportRange } from '../ground/report-range';
import { EnvelopeSchema, ok } from '../http/envelope';
import { signedIn } from '../http/session';
import type { ResourceDeps } from '../resource-deps';
import {
  ProfitReport,
  PurchaseReport,
  Ranking,
  RankingKindField,
  SalesDaysReport,
  StockValueReport,
  type RankingKind,
} from './record';

const CategoryShare = Type.Object({ first: Type.String(), second: Type.Number() });
const RankingQuery = Type.Object({ ...RangeQuery.properties, kind: RankingKindField });

const THIS_MONTH: Record<string, { kind: RankingKind; description: string }> = {
  '/top_leibie': { kind: 'leibie', description: 'Categories of this month’s sales (the shop’s calendar), by takings.' },
  '/top_jinzhan': { kind: 'sku_takings', description: 'Products of this month’s sales, by takings.' },
  '/top_dengji': {
    kind: 'dengji',
    description:
      'Customer groups of this month’s sales, by takings; a customer of two groups counts in both, retail sales under "零售".',
  },
};

/** "/report": summaries of the books, the sales, the purchases and the stock. */
export const reportResource: FastifyPluginAsyncTypebox<ResourceDeps> = async (app, { db, clock, config }) => {
  const deps = { db, timeZone: config.shopTimeZone };
  const thisMonth = () => monthRange(clock.now(), config.shopTimeZone);

  app.get('/fenlei', { schema: { response: { 200: Type.Array(CategoryShare) } } }, async (request) =>
    categoryShares(db, signedIn(request).corpId, thisMonth()),
  );

  for (const [path, { kind, description }] of Object.entries(THIS_MONTH)) {
    app.get(path, { schema: { description, response: { 200: Ranking } } }, async (request) =>
      ranking(deps, signedIn(request).corpId, thisMonth(), kind),
    );
  }

  app.get(
    '/sales_days',
    {
      schema: {
        description: 'Sales of the range per shop day, with the totals.',
        querystring: RangeQuery,
        response: { 200: EnvelopeSchema(SalesDaysReport) },
      },
    },
    async (request) => ok(await salesDays(deps, signedIn(request).corpId, reportRange(request.query))),
  );

  app.get(
    '/ranking',
    {
      schema: {
        description: 'One ranking of the range’s sales, largest first.',
        querystring: RankingQuery,
        response: { 200: EnvelopeSchema(Ranking) },
      },
    },
    async (request) =>
      ok(await ranking(deps, signedIn(request).corpId, reportRange(request.query), request.query.kind)),
  );

  app.get(
    '/purchases',
    {
      schema: {
        description: 'Purchases of the range per supplier and per product.',
        querystring: RangeQuery,
        response: { 200: EnvelopeSchema(PurchaseReport) },
      },
    },
    async (request) => ok(await purchases(deps, signedIn(request).corpId, reportRange(request.query))),
  );

  app.get(
    '/stock_value',
    {
      schema: {
        description: 'What the stock is worth now, per category, and the units below zero.',
        response: { 200: EnvelopeSchema(StockValueReport) },
      },
    },
    async (request) => ok(await stockValue(deps, signedIn(request).corpId)),
  );

  app.get(
    '/profit',
    {
      schema: {
        description: 'Profit of the range’s sales beside the books’ income and expense of the same range.',
        querystring: RangeQuery,
        response: { 200: EnvelopeSchema(ProfitReport) },
      },
    },
    async (request) => ok(await profit(deps, signedIn(request).corpId, reportRange(request.query))),
  );
};
