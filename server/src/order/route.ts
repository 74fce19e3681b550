/*
 * Answers the HTTP requests about sales. The schemas check a request's shape, the company comes
 * from the session and not from the request, and the record functions shape the stored rows for
 * the answer. Booking, deleting and reading one sale go through the rules, while lists, searches
 * and sums read the repository directly. `/list` and `/get` answer the bare data; the other
 * successful answers are wrapped by `ok`.
 */
import { Type } from 'typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { IdField } from '../ground/account-fields';
import { ClientRefField } from '../ground/client-reference';
import { DocumentSearchOption, documentFilter } from '../ground/document-search';
import { Messages } from '../ground/messages';
import { ComputedMoneyField, DateTimeField, QuantityField } from '../ground/number-fields';
import { IdQuery } from '../ground/route-schemas';
import { Refusal } from '../ground/refusal';
import { MAX_PAGE_SIZE, pageAnswer, readAhead, searchPage } from '../ground/search-page';
import { EnvelopeSchema, FoundPage, NoPayload, ok } from '../http/envelope';
import { signedIn } from '../http/session';
import type { ResourceDeps } from '../resource-deps';
import {
  OrderRecord,
  OrderWithItemsRecord,
  SalesSumRecord,
  orderRecord,
  orderWithItemsRecord,
  salesSumRecord,
} from './record';
import { searchSales, sumSales } from './repository';
import { bookSale, findSaleWithItems, removeSale } from './rules';

// The cart sends each line's unit record and the fields the server fills along; they are not read.
const SaleLine = Type.Object({
  sku_id: Type.Optional(IdField),
  title: Type.Optional(Type.String({ maxLength: 200 })),
  quantity: QuantityField,
  price: ComputedMoneyField,
  item_type: Type.Optional(Type.String({ maxLength: 8 })),
});
/**
 * `jin_e_ys` is compared, not trusted: `bookSale` adds up the lines and the freight itself and
 * refuses a differing figure. Two units at 10.00, one at 5.50 and freight of 3.00 must come to
 * 28.50. What is stored is the server's own sum.
 */
const NewSale = Type.Object({
  created: Type.Optional(Type.Union([DateTimeField, Type.Null()])),
  kehu_id: Type.Optional(IdField),
  freight: ComputedMoneyField,
  jin_e_ys: ComputedMoneyField,
  jin_e_ss: ComputedMoneyField,
  jin_e_yh: ComputedMoneyField,
  jin_e_lr: ComputedMoneyField,
  client_ref: ClientRefField,
  order_items: Type.Optional(Type.Array(SaleLine, { maxItems: 500 })),
});
const SaleEnvelope = EnvelopeSchema(OrderWithItemsRecord);
const Found = FoundPage(OrderRecord);

/** "/order": the company's sales. */
export const orderResource: FastifyPluginAsyncTypebox<ResourceDeps> = async (app, deps) => {
  const { db } = deps;

  // Nothing on the phone lists every sale; the newest page keeps the answer bounded.
  app.get('/list', { schema: { response: { 200: Type.Array(OrderRecord) } } }, async (request) =>
    (await searchSales(db, signedIn(request).corpId, {}, { offset: 0, limit: MAX_PAGE_SIZE })).map(orderRecord),
  );

  app.get(
    '/get',
    { schema: { querystring: IdQuery, response: { 200: Type.Union([OrderWithItemsRecord, Type.Null()]) } } },
    async (request) => {
      // An id with no sale in this company answers null with status 200, not a refusal.
      const found = await findSaleWithItems(db, signedIn(request).corpId, request.query.id);
      return found ? orderWithItemsRecord(found.order, found.items) : null;
    },
  );

  app.post('/create', { schema: { body: NewSale, response: { 200: SaleEnvelope } } }, async (request) => {
    // Takes the whole `deps` because booking also needs the clock and the settings. When a
    // `client_ref` is sent again, the sale booked the first time comes back in the same shape, so
    // a phone that lost the answer can repeat the request.
    const booked = await bookSale(deps, signedIn(request), request.body);
    return ok(orderWithItemsRecord(booked.order, booked.items));
  });

  // A booked sale has moved stock and money: it is deleted and rung up again, never changed.
  app.post('/update', { schema: { response: { 200: NoPayload } } }, async (request) => {
    // Called for its session check alone; its result is not used.
    signedIn(request);
    throw new Refusal(Messages.saleNotEditable);
  });

  app.get('/delete', { schema: { querystring: IdQuery, response: { 200: NoPayload } } }, async (request) => {
    // Refuses a sale that is missing or still has returns, so the `ok` below is reached only after
    // a real deletion, and a repeated request gets a refusal. The time zone serves to take the
    // sale out of the day sums.
    await removeSale(db, signedIn(request).corpId, request.query.id, deps.config.shopTimeZone);
    return ok(null);
  });

  app.post('/search', { schema: { body: DocumentSearchOption, response: { 200: Found } } }, async (request) => {
    const page = searchPage(request.body);
    // The rows are read with `readAhead(page)`, but `pageAnswer` is given the plain `page`. Keep
    // the two together: it expects rows fetched that way.
    const found = await searchSales(db, signedIn(request).corpId, documentFilter(request.body), readAhead(page));
    return ok(pageAnswer(found, page, orderRecord));
  });

  // The figures of every matching sale, however many pages they fill; the option's paging is not read.
  app.post(
    '/summary',
    { schema: { body: DocumentSearchOption, response: { 200: EnvelopeSchema(SalesSumRecord) } } },
    async (request) => ok(salesSumRecord(await sumSales(db, signedIn(request).corpId, documentFilter(request.body)))),
  );
};
