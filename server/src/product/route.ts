/*
 * Exposes products over HTTP, although what is stored is units: each handler gets a set of units
 * from the rules and productRecord folds it into one product with its price range. The company
 * comes from the session, so an id is looked up only within it. The reads answer plain records or
 * null, while the writes answer in an envelope.
 */
import { Type } from 'typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { changeProduct, createProduct, findProduct, listProducts, removeProduct } from './rules';
import { IdField } from '../ground/account-fields';
import { EnvelopeSchema, NoPayload, ok } from '../http/envelope';
import { productRecord, ProductRecord } from './record';
import { signedIn } from '../http/session';
import { MAIN_UNITS, refuseListBeyond } from '../ground/list-ceiling';
import type { ResourceDeps } from '../resource-deps';
import { IdQuery } from '../ground/route-schemas';
import { NewProduct, ProductFields } from './rules';

// The price range and `sku_list` are worked out from the units and are not read; units change through "/sku".
const EditedProduct = Type.Object({ id: IdField, ...ProductFields });
const ProductEnvelope = EnvelopeSchema(ProductRecord);

/** "/product": the company's products, each the set of units sharing a `uid`, which is its id. */
export const productResource: FastifyPluginAsyncTypebox<ResourceDeps> = async (app, deps) => {
  const { db } = deps;

  app.get('/list', { schema: { response: { 200: Type.Array(ProductRecord) } } }, async (request) => {
    const { corpId } = signedIn(request);
    // This has to come before the read, since listProducts takes no page and gathers all the
    // company's units in memory.
    await refuseListBeyond(db, 'sku', corpId, deps.config.limits.listRows, MAIN_UNITS);
    return (await listProducts(db, corpId)).map(productRecord);
  });

  app.get(
    '/get',
    { schema: { querystring: IdQuery, response: { 200: Type.Union([ProductRecord, Type.Null()]) } } },
    async (request) => {
      const found = await findProduct(db, signedIn(request).corpId, request.query.id);
      // Null stands both for an id no unit carries and for units whose first is not a main unit.
      return found ? productRecord(found) : null;
    },
  );

  // A new product has its main unit alone, so price_min and price_max are equal.
  app.post('/create', { schema: { body: NewProduct, response: { 200: ProductEnvelope } } }, async (request) =>
    ok(productRecord(await createProduct(deps, signedIn(request), request.body))),
  );

  app.post('/update', { schema: { body: EditedProduct, response: { 200: ProductEnvelope } } }, async (request) => {
    // The id is split off to leave only the changes. A field left out stays as it is: a body of id
    // and title renames every unit and keeps brand, category and xuhao.
    const { id, ...form } = request.body;
    return ok(productRecord(await changeProduct(db, signedIn(request).corpId, id, form)));
  });

  app.get('/delete', { schema: { querystring: IdQuery, response: { 200: NoPayload } } }, async (request) => {
    await removeProduct(db, signedIn(request).corpId, request.query.id);
    return ok(null);
  });
};
