/*
 * Serves a company's stock alert settings over HTTP. The company comes from the signed-in session
 * in every handler, not from the request. Reads call the repository directly, while writes go
 * through the rules, which check the form and throw a refusal. Stored rows are turned into records
 * or columns just before answering, which is where thresholds are formatted from their stored
 * form.
 */
import { Type } from 'typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { IdField } from '../ground/account-fields';
import { refuseListBeyond } from '../ground/list-ceiling';
import { QuantityField } from '../ground/number-fields';
import { IdQuery, PagingFields } from '../ground/route-schemas';
import { searchPage } from '../ground/search-page';
import { EnvelopeSchema, NoPayload, ok } from '../http/envelope';
import { signedIn } from '../http/session';
import type { ResourceDeps } from '../resource-deps';
import { SkuStockColumns, skuStockColumns, SkuStockRecord, skuStockRecord } from './record';

import { findSetting, listSettings } from './repository';
import { changeSetting, removeSetting, saveSetting } from './rules';

// `stock_status` may come back in these bodies; it is the screen's own and is not read.
const SettingFields = {
  sku_uid: Type.Optional(IdField),
  stock_min: QuantityField,
  stock_max: QuantityField,
  unit: Type.Optional(Type.String({ maxLength: 200 })),
};
const NewSetting = Type.Object(SettingFields);
/**
 * `sku_uid` is accepted here but has no effect: changing a setting reads the thresholds and unit
 * alone. Leaving out `unit` stores an empty one rather than keeping the old.
 */
const EditedSetting = Type.Object({ id: IdField, ...SettingFields });
const SearchOption = Type.Object(PagingFields);
const SettingEnvelope = EnvelopeSchema(SkuStockRecord);
const Found = EnvelopeSchema(Type.Object({ results: Type.Array(SkuStockRecord) }));

/** "/stock": the company's stock alert settings, one per product. */
export const stockResource: FastifyPluginAsyncTypebox<ResourceDeps> = async (app, deps) => {
  const { db } = deps;

  app.get('/list', { schema: { response: { 200: Type.Array(SkuStockRecord) } } }, async (request) => {
    const { corpId } = signedIn(request);
    // Runs before the query, so a list past the configured limit is refused without its rows being
    // loaded.
    await refuseListBeyond(db, 'sku_stock', corpId, deps.config.limits.listRows);
    return (await listSettings(db, corpId)).map(skuStockRecord);
  });

  app.get('/list_columns', { schema: { response: { 200: SkuStockColumns } } }, async (request) => {
    const { corpId } = signedIn(request);
    await refuseListBeyond(db, 'sku_stock', corpId, deps.config.limits.listRows);
    // Position i in each array belongs to the same setting, since all the arrays are mapped from
    // one result.
    return skuStockColumns(await listSettings(db, corpId));
  });

  app.get(
    '/get',
    { schema: { querystring: IdQuery, response: { 200: Type.Union([SkuStockRecord, Type.Null()]) } } },
    async (request) => {
      const found = await findSetting(db, signedIn(request).corpId, request.query.id);
      return found ? skuStockRecord(found) : null;
    },
  );

  // For a product that already has a setting, the answer carries that setting's existing id, with
  // the new thresholds and unit.
  app.post('/create', { schema: { body: NewSetting, response: { 200: SettingEnvelope } } }, async (request) =>
    ok(skuStockRecord(await saveSetting(deps, signedIn(request).corpId, request.body))),
  );

  app.post('/update', { schema: { body: EditedSetting, response: { 200: SettingEnvelope } } }, async (request) => {
    const { id, ...form } = request.body;
    return ok(skuStockRecord(await changeSetting(db, signedIn(request).corpId, id, form)));
  });

  app.get('/delete', { schema: { querystring: IdQuery, response: { 200: NoPayload } } }, async (request) => {
    // Throws when no row was deleted, so repeating a delete is refused instead of answered with
    // success.
    await removeSetting(db, signedIn(request).corpId, request.query.id);
    return ok(null);
  });

  app.post('/search', { schema: { body: SearchOption, response: { 200: Found } } }, async (request) => {
    // Rows are ordered by `sku_uid`, unique within a company, so pages of unchanged data neither
    // overlap nor skip.
    const found = await listSettings(db, signedIn(request).corpId, searchPage(request.body));
    return ok({ results: found.map(skuStockRecord) });
  });
};
