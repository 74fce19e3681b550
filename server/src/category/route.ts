/*
 * Serves the category endpoints. Handlers take the company from `signedIn(request)`, not from the
 * query or body, so a client cannot name another company's id. Reads go straight to the repository
 * and answer bare records; create, update and delete go through the rules and answer inside the
 * envelope. Rows pass through `categoryRecord` before they leave.
 */
import { Type } from 'typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { changeCategory, createCategory, removeCategory } from './rules';
import { IdField } from '../ground/account-fields';
import { categoryRecord, CategoryRecord } from './record';
import { EnvelopeSchema, NoPayload, ok } from '../http/envelope';
import { signedIn } from '../http/session';
import { findCategory, listCategories } from './repository';
import { refuseListBeyond } from '../ground/list-ceiling';
import type { ResourceDeps } from '../resource-deps';
import { IdQuery } from '../ground/route-schemas';
import { CategoryFields, NewCategory } from './rules';

// Categories come back whole from the list screen; fields other than these are not read.
const EditedCategory = Type.Object({ id: IdField, ...CategoryFields });
const CategoryEnvelope = EnvelopeSchema(CategoryRecord);

/** "/category": the company's product categories. */
export const categoryResource: FastifyPluginAsyncTypebox<ResourceDeps> = async (app, deps) => {
  const { db } = deps;

  app.get('/list', { schema: { response: { 200: Type.Array(CategoryRecord) } } }, async (request) => {
    const { corpId } = signedIn(request);
    // Must run before the query: a list above `limits.listRows` (100,000 unless LIST_LIMIT is set)
    // is refused before its rows are loaded.
    await refuseListBeyond(db, 'category', corpId, deps.config.limits.listRows);
    return (await listCategories(db, corpId)).map(categoryRecord);
  });

  app.get(
    '/get',
    { schema: { querystring: IdQuery, response: { 200: Type.Union([CategoryRecord, Type.Null()]) } } },
    async (request) => {
      const found = await findCategory(db, signedIn(request).corpId, request.query.id);
      // An id not found answers 200 with a null body, not an error, which is why the response
      // schema is a union with null.
      return found ? categoryRecord(found) : null;
    },
  );

  app.post('/create', { schema: { body: NewCategory, response: { 200: CategoryEnvelope } } }, async (request) =>
    ok(categoryRecord(await createCategory(deps, signedIn(request).corpId, request.body))),
  );

  app.post('/update', { schema: { body: EditedCategory, response: { 200: CategoryEnvelope } } }, async (request) => {
    // The id only picks the category; splitting it off keeps it out of the fields handed on as
    // changes.
    const { id, ...form } = request.body;
    return ok(categoryRecord(await changeCategory(db, signedIn(request).corpId, id, form)));
  });

  app.get('/delete', { schema: { querystring: IdQuery, response: { 200: NoPayload } } }, async (request) => {
    await removeCategory(db, signedIn(request).corpId, request.query.id);
    return ok(null);
  });
};
