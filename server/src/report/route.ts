/*
 * Registers the report routes, checks their queries and bodies by schema, and leaves the figures
 * to the functions of rules.ts. Each handler begins with signedIn(request), and the corpId that
 * selects the data comes from that session, not from the query. For a report over dates,
 * reportRange turns the query into a time range, the rule computes the result and ok wraps it. The
 * month routes take their range from the clock and answer without the envelope. An export checks
 * the right first, then the dates, and streams a file.
 */
import { Type } from 'typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { categoryShares, profit, purchases, ranking, salesDays, stockValue } from './rules';
import { monthRange, shopDayStamp, type TimeRange } from '../ground/shop-calendar';
import { RangeQuery, reportRange } from '../ground/report-range';
import { Refusal } from '../ground/refusal';
import { Messages } from '../ground/messages';
import { changeStaffExport, exportRights, requireExportRight } from './export-rights';
import { EXPORT_KINDS, EXPORTS, exportSheet, type ExportKind } from './export-sheets';
import { attachment, CONTENT_TYPES, sheetStream, type SheetFormat } from './spreadsheet';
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
/**
 * The enum lists do the run-time check, while Type.Unsafe supplies the static type. An unknown
 * kind fails validation, so the handler can look up EXPORTS[kind] without a test of its own.
 */
const ExportQuery = Type.Object({
  ...RangeQuery.properties,
  kind: Type.Unsafe<ExportKind>({ type: 'string', enum: EXPORT_KINDS }),
  format: Type.Unsafe<SheetFormat>({ type: 'string', enum: ['xlsx', 'csv'] }),
});
const ExportRights = Type.Object({ staff_export: Type.Boolean(), may_export: Type.Boolean(), owner: Type.Boolean() });

const dayText = (ms: number, timeZone: string) =>
  shopDayStamp(ms, timeZone).replace(/^(\d{4})(\d{2})(\d{2})$/, '$1-$2-$3');

/** "销售日报_2026-03-01至2026-03-31.xlsx"; a list without a range is named after today. */
function fileName(
  kind: ExportKind,
  format: SheetFormat,
  range: TimeRange | null,
  now: number,
  timeZone: string,
): string {
  // The end of a range is exclusive, so one millisecond comes off to name the last day covered. An
  // end of 2026-04-01 00:00 shop time gives 2026-03-31; without the subtraction the name would
  // claim a day that is not in the range.
  const days = range
    ? `${dayText(range.start, timeZone)}至${dayText(range.end - 1, timeZone)}`
    : dayText(now, timeZone);
  return `${EXPORTS[kind].title}_${days}.${format}`;
}

/**
 * Keyed by path: the loop in the plugin registers one route per entry, so adding an entry adds a
 * month ranking.
 */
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
  // A function, so the month is worked out at each request; a value computed here would stay at
  // the month in which the server started.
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

  app.get(
    '/export_rights',
    {
      schema: {
        description: 'Whether staff may export, and whether the signed-in user may.',
        response: { 200: ExportRights },
      },
    },
    async (request) => exportRights(db, signedIn(request)),
  );

  // Takes the whole session rather than corpId alone, because the outcome depends on who asks as
  // well as on the shop.
  app.post(
    '/export_rights',
    {
      schema: {
        description: 'The owner allows or forbids staff to export.',
        body: Type.Object({ staff_export: Type.Boolean() }),
        response: { 200: EnvelopeSchema(ExportRights) },
      },
    },
    async (request) => ok(await changeStaffExport(db, signedIn(request), request.body.staff_export)),
  );

  app.get(
    '/export',
    {
      schema: {
        description:
          'A report or a list as an .xlsx workbook or a CSV file (UTF-8 with a byte-order mark), streamed. ' +
          'Reports and document lists take the range; stock_value, stock, customers and suppliers are as of now. ' +
          'Staff are refused (403) unless the owner allows them.',
        querystring: ExportQuery,
      },
    },
    async (request, reply) => {
      const auth = signedIn(request);
      const { kind, format } = request.query;
      // Awaited before the sheet is built, so a refusal ends the request as an ordinary error,
      // before any part of a file is sent.
      await requireExportRight(db, auth);
      const ranged = EXPORTS[kind].ranged;
      // One query schema serves kinds with and without a range, so the need for both dates is
      // checked here, where the kind is known. A ranged export with just start_date is refused
      // with 400.
      if (ranged && (request.query.start_date === undefined || request.query.end_date === undefined)) {
        throw new Refusal(Messages.missingField('start_date, end_date'), 400);
      }
      const range = ranged ? reportRange(request.query) : null;
      // A kind without a range still hands exportSheet a TimeRange, the empty one from 0 to 0. The
      // null stays in range itself, because fileName takes it as the sign to use today's date.
      const sheet = exportSheet(deps, auth.corpId, kind, range ?? { start: 0, end: 0 });
      // Headers go out ahead of the streamed body, so they must be set before send; no-store keeps
      // caches from holding a copy of the shop's figures.
      return reply
        .header('content-type', CONTENT_TYPES[format])
        .header(
          'content-disposition',
          attachment(fileName(kind, format, range, clock.now(), config.shopTimeZone), format),
        )
        .header('cache-control', 'no-store')
        .send(sheetStream(sheet, format, config.shopTimeZone));
    },
  );
};
