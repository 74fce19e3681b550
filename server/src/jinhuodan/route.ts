/*
 * Serves the purchase endpoints: schemas check the input, handlers call the rules or the
 * repository, and the record functions shape the answer. Each handler takes its session from
 * `signedIn`, and the company comes from there, never from the request. Bookings and deletions go
 * through the rules, which hold the transactions; lists and searches query the repository
 * directly. `/list`, `/get` and `/last_suppliers` answer bare data, while the other successful
 * answers are wrapped by `ok`.
 */
import { Type } from 'typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { NoteWithItemsRecord, noteWithItemsRecord } from '../churuku/record';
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
import { PurchaseRecord, PurchaseWithItemsRecord, purchaseRecord, purchaseWithItemsRecord } from './record';
import { lastSuppliers, searchPurchases } from './repository';
import { bookPurchase, findPurchaseWithItems, putIntoStock, removePurchase } from './rules';

// The cart sends each line's unit record and the fields the server fills along; they are not read.
const PurchaseLine = Type.Object({
  sku_id: Type.Optional(IdField),
  title: Type.Optional(Type.String({ maxLength: 200 })),
  quantity: QuantityField,
  price: ComputedMoneyField,
});
/**
 * `jin_e_yf` is only a cross-check: `bookPurchase` adds up the lines itself and refuses a
 * different total, such as 8.00 sent for lines that come to 7.50. Paid and discount amounts count
 * as 0 when missing and may not be negative.
 */
const NewPurchase = Type.Object({
  kehu_id: Type.Optional(IdField),
  created: Type.Optional(Type.Union([DateTimeField, Type.Null()])),
  jin_e_yf: ComputedMoneyField,
  jin_e_sf: ComputedMoneyField,
  jin_e_yh: ComputedMoneyField,
  client_ref: ClientRefField,
  order_items: Type.Optional(Type.Array(PurchaseLine, { maxItems: 500 })),
});
// The stock note of a stock-in; its party, type and source are the purchase's, whatever it says.
const StockIn = Type.Object({
  laiyuan_id: Type.Optional(IdField),
  client_ref: ClientRefField,
  items: Type.Optional(
    Type.Array(
      Type.Object({
        sku_id: Type.Optional(IdField),
        title: Type.Optional(Type.String({ maxLength: 200 })),
        quantity: QuantityField,
      }),
      { maxItems: 500 },
    ),
  ),
});
const PurchaseEnvelope = EnvelopeSchema(PurchaseWithItemsRecord);
const NoteEnvelope = EnvelopeSchema(NoteWithItemsRecord);
const Found = FoundPage(PurchaseRecord);
/**
 * The cap bounds the `in` list that `lastSuppliers` builds. A uid sent twice still gives one row.
 */
const Products = Type.Object({ uids: Type.Array(IdField, { maxItems: 5000 }) });
/**
 * The handler returns the repository's rows unconverted, so these fields must match
 * `LastSupplier`.
 */
const LastSupplierRecord = Type.Object({
  sku_uid: Type.String(),
  supplier_id: Type.String(),
  supplier_title: Type.String(),
});

/** "/jinhuodan": the company's purchases and their stock-ins. */
export const jinhuodanResource: FastifyPluginAsyncTypebox<ResourceDeps> = async (app, deps) => {
  // The reads need only `db`; booking and stock-in get the whole `deps`, because they also use the
  // clock and the shop's time zone from the config.
  const { db } = deps;

  // Nothing on the phone lists every purchase; the newest page keeps the answer bounded.
  app.get('/list', { schema: { response: { 200: Type.Array(PurchaseRecord) } } }, async (request) =>
    (await searchPurchases(db, signedIn(request).corpId, {}, { offset: 0, limit: MAX_PAGE_SIZE })).map(purchaseRecord),
  );

  app.get(
    '/get',
    { schema: { querystring: IdQuery, response: { 200: Type.Union([PurchaseWithItemsRecord, Type.Null()]) } } },
    async (request) => {
      // An id the company does not have answers null with status 200, not a refusal, so the client
      // must handle null.
      const found = await findPurchaseWithItems(db, signedIn(request).corpId, request.query.id);
      return found ? purchaseWithItemsRecord(found.order, found.items) : null;
    },
  );

  app.post('/create', { schema: { body: NewPurchase, response: { 200: PurchaseEnvelope } } }, async (request) => {
    // When a `client_ref` is sent again, this is the purchase booked the first time, and the new
    // body's lines are not booked.
    const booked = await bookPurchase(deps, signedIn(request), request.body);
    return ok(purchaseWithItemsRecord(booked.order, booked.items));
  });

  // A purchase is deleted and entered again, never changed: its stock-ins count against its lines.
  app.post('/update', { schema: { response: { 200: NoPayload } } }, async (request) => {
    // Its result is not needed; the call comes first so that the session is looked at before the
    // refusal.
    signedIn(request);
    throw new Refusal(Messages.purchaseNotEditable);
  });

  app.get('/delete', { schema: { querystring: IdQuery, response: { 200: NoPayload } } }, async (request) => {
    // Throws when the purchase is not found or partly in stock, so `ok(null)` means that the
    // purchase and its voucher are gone.
    await removePurchase(db, signedIn(request).corpId, request.query.id);
    return ok(null);
  });

  app.post('/ruku', { schema: { body: StockIn, response: { 200: NoteEnvelope } } }, async (request) => {
    // The note's lines are spread over the purchase's lines of the same unit: with 5 and 5
    // outstanding, a note of 7 raises them by 5 and 2, and a note of 11 is refused whole. The
    // answer is the stock note, so a client that shows the purchase has to fetch it again for the
    // new `quantity_ruku`.
    const booked = await putIntoStock(deps, signedIn(request), request.body);
    return ok(noteWithItemsRecord(booked.note, booked.items));
  });

  app.post('/search', { schema: { body: DocumentSearchOption, response: { 200: Found } } }, async (request) => {
    // Keep both pages apart: the query runs with the one from `readAhead`, while `pageAnswer`
    // needs the page as it was asked for.
    const page = searchPage(request.body);
    const found = await searchPurchases(db, signedIn(request).corpId, documentFilter(request.body), readAhead(page));
    return ok(pageAnswer(found, page, purchaseRecord));
  });

  // What to order next goes to whom the products were last bought from.
  app.post(
    '/last_suppliers',
    { schema: { body: Products, response: { 200: Type.Array(LastSupplierRecord) } } },
    async (request) => lastSuppliers(db, signedIn(request).corpId, request.body.uids),
  );
};
