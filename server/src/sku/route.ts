import { Type } from 'typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { requireOwner } from '../corp_user/require-owner';
import { searchPage } from '../ground/search-page';
import { changePrice, createPrice, removePrice } from './price-rules';
import { skuFilter } from './search';
import { changeSku, createAuxiliaryUnit, createMainUnit, removeSku, resetStock } from './rules';
import { IdField } from '../ground/account-fields';
import { EnvelopeSchema, NoPayload, ok } from '../http/envelope';
import { signedIn } from '../http/session';
import { LIST_COPIES_BYTES, UnitListCopies } from './list-copies';
import { sendTagged } from '../http/compression';
import { priceRecord, SkuPriceRecord, skuRecord, SkuRecord, skusWithPrices, SkuWithPricesRecord } from './record';
import { allPricesOf, findPrice, pricesOf } from './price-repository';
import { findByBarcode, findSku, listPricedOrAuxiliaryUnits, listUnits, listUnitsOf, searchSkus } from './repository';
import { refuseListBeyond } from '../ground/list-ceiling';
import type { ResourceDeps } from '../resource-deps';
import { IdQuery } from '../ground/route-schemas';
import { NewSku, SkuFields, Text } from './form';
import { NewPrice, PriceFields } from './price-rules';
import { SearchOption } from './search';

// Stock and unit sizes arrive like prices: the text typed, or a number when untouched.

const NewAuxiliaryUnit = Type.Object({ uid: Type.Optional(IdField), ...SkuFields });
const EditedSku = Type.Object({ id: IdField, ...SkuFields });
const EditedPrice = Type.Object({ id: IdField, ...PriceFields });
const UidQuery = Type.Object({ uid: IdField });
/** As many products as a search lists at most. */
const UidsBody = Type.Object({ uids: Type.Array(IdField, { maxItems: 100 }) });
const BarcodeQuery = Type.Object({ barcode: Text(128) });
const SkuOrNull = Type.Union([SkuRecord, Type.Null()]);
const SkuEnvelope = EnvelopeSchema(SkuRecord);
const PriceEnvelope = EnvelopeSchema(SkuPriceRecord);

/** "/sku": the company's product units, their group prices and stock. */
export const skuResource: FastifyPluginAsyncTypebox<ResourceDeps> = async (app, deps) => {
  const { db } = deps;

  // Arrays of SkuRecord, sent as the UTF-8 JSON built for them: bytes skip the serialiser. The
  // carts, stock entry and stock levels all load them, so each company's copy is kept until its
  // units change, under a tag that a phone holding it gets 304 for.
  const lists = new UnitListCopies(db, LIST_COPIES_BYTES, deps.config.limits.listRows);
  app.get('/list', { compress: false }, async (request, reply) =>
    sendTagged(request, reply, await lists.current(signedIn(request).corpId, false)),
  );

  app.get('/list_main', { compress: false }, async (request, reply) =>
    sendTagged(request, reply, await lists.current(signedIn(request).corpId, true)),
  );

  app.get(
    '/find_sub',
    { schema: { querystring: UidQuery, response: { 200: Type.Array(SkuWithPricesRecord) } } },
    async (request) => {
      const { corpId } = signedIn(request);
      const units = await listUnits(db, corpId, request.query.uid);
      const unitIds = units.map((unit) => unit.id);
      return skusWithPrices(units, await pricesOf(db, corpId, unitIds));
    },
  );

  // The units of a search's results at once, so each result shows them without a request of its own.
  app.post(
    '/find_subs',
    { schema: { body: UidsBody, response: { 200: Type.Array(SkuWithPricesRecord) } } },
    async (request) => {
      const { corpId } = signedIn(request);
      const units = await listUnitsOf(db, corpId, [...new Set(request.body.uids)]);
      return skusWithPrices(
        units,
        await pricesOf(
          db,
          corpId,
          units.map((unit) => unit.id),
        ),
      );
    },
  );

  // What the sales cart keeps to sell any product without a network: the units of every product
  // beyond what the main list holds, each with its group prices.
  app.get('/list_priced_units', { schema: { response: { 200: Type.Array(SkuWithPricesRecord) } } }, async (request) => {
    const { corpId } = signedIn(request);
    await refuseListBeyond(db, 'sku', corpId, deps.config.limits.listRows);
    const units = await listPricedOrAuxiliaryUnits(db, corpId);
    return skusWithPrices(units, await allPricesOf(db, corpId));
  });

  app.get('/get', { schema: { querystring: IdQuery, response: { 200: SkuOrNull } } }, async (request) => {
    const found = await findSku(db, signedIn(request).corpId, request.query.id);
    return found ? skuRecord(found) : null;
  });

  // No code, no unit: a blank code would otherwise find whichever unit was entered without one.
  app.get(
    '/get_by_barcode',
    { schema: { querystring: BarcodeQuery, response: { 200: SkuOrNull } } },
    async (request) => {
      const code = request.query.barcode ?? '';
      const found = code === '' ? null : await findByBarcode(db, signedIn(request).corpId, code);
      return found ? skuRecord(found) : null;
    },
  );

  app.post('/create', { schema: { body: NewSku, response: { 200: SkuEnvelope } } }, async (request) =>
    ok(skuRecord(await createMainUnit(deps, signedIn(request), request.body))),
  );

  app.post('/create_sub', { schema: { body: NewAuxiliaryUnit, response: { 200: SkuEnvelope } } }, async (request) =>
    ok(skuRecord(await createAuxiliaryUnit(deps, signedIn(request), request.body))),
  );

  app.post('/update', { schema: { body: EditedSku, response: { 200: SkuEnvelope } } }, async (request) => {
    const { id, ...form } = request.body;
    return ok(skuRecord(await changeSku(deps, signedIn(request), id, form)));
  });

  app.get('/delete', { schema: { querystring: IdQuery, response: { 200: NoPayload } } }, async (request) => {
    await removeSku(db, signedIn(request).corpId, request.query.id);
    return ok(null);
  });

  app.post(
    '/search',
    { schema: { body: SearchOption, response: { 200: Type.Object({ results: Type.Array(SkuRecord) }) } } },
    async (request) => {
      const found = await searchSkus(db, signedIn(request).corpId, skuFilter(request.body), searchPage(request.body));
      return { results: found.map(skuRecord) };
    },
  );

  // Every stock level of the company at once: the owner's decision, not a clerk's.
  app.get('/reset_stock', { schema: { response: { 200: NoPayload } } }, async (request) => {
    const auth = signedIn(request);
    await requireOwner(db, auth);
    await resetStock(db, auth.corpId);
    return ok(null);
  });

  app.get(
    '/get_price',
    { schema: { querystring: IdQuery, response: { 200: Type.Array(SkuPriceRecord) } } },
    async (request) => (await pricesOf(db, signedIn(request).corpId, [request.query.id])).map(priceRecord),
  );

  app.get(
    '/get_price_single',
    { schema: { querystring: IdQuery, response: { 200: Type.Union([SkuPriceRecord, Type.Null()]) } } },
    async (request) => {
      const found = await findPrice(db, signedIn(request).corpId, request.query.id);
      return found ? priceRecord(found) : null;
    },
  );

  app.post('/create_price', { schema: { body: NewPrice, response: { 200: PriceEnvelope } } }, async (request) =>
    ok(priceRecord(await createPrice(deps, signedIn(request).corpId, request.body))),
  );

  app.post('/update_price', { schema: { body: EditedPrice, response: { 200: PriceEnvelope } } }, async (request) => {
    const { id, ...form } = request.body;
    return ok(priceRecord(await changePrice(db, signedIn(request).corpId, id, form)));
  });

  app.get('/del_price', { schema: { querystring: IdQuery, response: { 200: NoPayload } } }, async (request) => {
    await removePrice(db, signedIn(request).corpId, request.query.id);
    return ok(null);
  });
};
