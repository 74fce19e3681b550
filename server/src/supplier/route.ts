/*
 * Serves a company's suppliers over HTTP, taking the company from the signed-in session. List and
 * get read the repository directly; create, update and delete go through the rules, which refuse
 * an unknown supplier or an unacceptable card. Rows pass through `supplierRecord` before they are
 * answered.
 */
import { Type } from 'typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { changeSupplier, createSupplier, removeSupplier } from './rules';
import { IdField } from '../ground/account-fields';
import { EnvelopeSchema, NoPayload, ok } from '../http/envelope';
import { ContactCardBody, ContactCardFields } from '../ground/contact-card';
import { signedIn } from '../http/session';
import { supplierRecord, SupplierRecord } from './record';
import { findSupplier, listSuppliers } from './repository';
import { refuseListBeyond } from '../ground/list-ceiling';
import type { ResourceDeps } from '../resource-deps';
import { IdQuery } from '../ground/route-schemas';

const NewSupplier = ContactCardBody;
const EditedSupplier = Type.Object({ id: IdField, ...ContactCardFields });
const SupplierEnvelope = EnvelopeSchema(SupplierRecord);

/** "/supplier": the company's goods suppliers. */
export const supplierResource: FastifyPluginAsyncTypebox<ResourceDeps> = async (app, deps) => {
  const { db } = deps;

  app.get('/list_by_corp', { schema: { response: { 200: Type.Array(SupplierRecord) } } }, async (request) => {
    const { corpId } = signedIn(request);
    // Must come before the listing, which has no limit of its own.
    await refuseListBeyond(db, 'supplier', corpId, deps.config.limits.listRows);
    return (await listSuppliers(db, corpId)).map(supplierRecord);
  });

  app.get(
    '/get',
    { schema: { querystring: IdQuery, response: { 200: Type.Union([SupplierRecord, Type.Null()]) } } },
    async (request) => {
      const found = await findSupplier(db, signedIn(request).corpId, request.query.id);
      // An unknown id is answered with null here, whereas update and delete refuse it.
      return found ? supplierRecord(found) : null;
    },
  );

  app.post('/create', { schema: { body: NewSupplier, response: { 200: SupplierEnvelope } } }, async (request) =>
    ok(supplierRecord(await createSupplier(deps, signedIn(request).corpId, request.body))),
  );

  app.post('/update', { schema: { body: EditedSupplier, response: { 200: SupplierEnvelope } } }, async (request) => {
    // The id picks the row and is kept out of the form, which holds just the card's fields.
    const { id, ...form } = request.body;
    // The record is built from the row read again after the write, so it also shows the fields the
    // form left out.
    return ok(supplierRecord(await changeSupplier(db, signedIn(request).corpId, id, form)));
  });

  app.get('/delete', { schema: { querystring: IdQuery, response: { 200: NoPayload } } }, async (request) => {
    await removeSupplier(db, signedIn(request).corpId, request.query.id);
    return ok(null);
  });
};
