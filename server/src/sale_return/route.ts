/*
 * Serves reading, booking, searching and deleting sale returns over HTTP. Each handler takes the
 * company from the signed-in session, never from the request, hands the work to the rules, and
 * turns rows with their lines into records. The two plain reads answer records directly, while
 * booking, search and deletion answer in the envelope.
 */
import { Type } from 'typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { IdField } from '../ground/account-fields';
import { ClientRefField } from '../ground/client-reference';
import { ComputedMoneyField, QuantityField } from '../ground/number-fields';
import { IdQuery } from '../ground/route-schemas';
import { EnvelopeSchema, NoPayload, ok } from '../http/envelope';
import { signedIn } from '../http/session';
import type { ResourceDeps } from '../resource-deps';
import { ReturnRecord, returnRecord } from './record';
import { bookReturn, findReturns, findReturnWithItems, removeReturn, returnsOfSale } from './rules';
import { DocumentSearchOption, documentFilter } from '../ground/document-search';
import { searchPage } from '../ground/search-page';

/**
 * Looser than the booking rules, which decide in the end. A missing order_id or items passes here
 * and is refused by bookReturn. The reason may have 400 characters here but 200 once trimmed: 230
 * with 40 spaces at the end pass, 230 without are refused.
 */
const NewReturn = Type.Object({
  order_id: Type.Optional(IdField),
  client_ref: ClientRefField,
  jin_e: ComputedMoneyField,
  beizhu: Type.Optional(Type.String({ maxLength: 400 })),
  items: Type.Optional(
    Type.Array(Type.Object({ order_item_id: Type.Optional(IdField), quantity: QuantityField }), { maxItems: 500 }),
  ),
});

/** "/sale_return": the returns of the company's sales. */
export const saleReturnResource: FastifyPluginAsyncTypebox<ResourceDeps> = async (app, deps) => {
  const { db } = deps;

  app.get(
    '/get',
    { schema: { querystring: IdQuery, response: { 200: Type.Union([ReturnRecord, Type.Null()]) } } },
    async (request) => {
      // Null covers both an unknown id and a return of another company.
      const found = await findReturnWithItems(db, signedIn(request).corpId, request.query.id);
      return found ? returnRecord(found.row, found.items) : null;
    },
  );

  /** The returns of one sale (its id as `id`), oldest first. */
  app.get(
    '/of_order',
    { schema: { querystring: IdQuery, response: { 200: Type.Array(ReturnRecord) } } },
    async (request) =>
      (await returnsOfSale(db, signedIn(request).corpId, request.query.id)).map((r) => returnRecord(r.row, r.items)),
  );

  app.post(
    '/create',
    { schema: { body: NewReturn, response: { 200: EnvelopeSchema(ReturnRecord) } } },
    async (request) => {
      // Booking needs the clock and the shop's time zone besides the database, so it gets deps
      // whole.
      const booked = await bookReturn(deps, signedIn(request), request.body);
      return ok(returnRecord(booked.row, booked.items));
    },
  );

  /** Returns by the time they were booked, newest first, as the sales search takes its option. */
  app.post(
    '/search',
    {
      schema: {
        body: DocumentSearchOption,
        response: { 200: EnvelopeSchema(Type.Object({ results: Type.Array(ReturnRecord) })) },
      },
    },
    async (request) => {
      const found = await findReturns(
        db,
        signedIn(request).corpId,
        documentFilter(request.body),
        searchPage(request.body),
      );
      return ok({ results: found.map((r) => returnRecord(r.row, r.items)) });
    },
  );

  app.get('/delete', { schema: { querystring: IdQuery, response: { 200: NoPayload } } }, async (request) => {
    // The time zone is needed to take the return back out of the day sums. Deleting the same
    // return again is refused, not answered with ok.
    await removeReturn(db, signedIn(request).corpId, request.query.id, deps.config.shopTimeZone);
    return ok(null);
  });
};
