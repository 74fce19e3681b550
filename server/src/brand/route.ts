/*
 * Connects signed-in requests to the rules for a company's catalogue copies. The company always
 * comes from the session, not from the request, while the rules decide who may change a copy.
 * Reads answer with bare records; changes answer in an envelope.
 */
import { Type } from 'typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { IdField } from '../ground/account-fields';
import { IdQuery } from '../ground/route-schemas';
import { EnvelopeSchema, NoPayload, ok } from '../http/envelope';
import { signedIn } from '../http/session';
import type { ResourceDeps } from '../resource-deps';
import { BrandChangeRecord, brandRecord, BrandRecord } from './record';
import { listCopies } from './repository';
import { deleteBrand, installBrand, updateBrand } from './rules';

// The app sends the whole Brand record; install reads the catalogue and the level, update only the id.
const InstallBody = Type.Object({ sync_id: Type.Optional(IdField), group_id: Type.Optional(IdField) });
const UpdateBody = Type.Object({ id: IdField });
const ChangeEnvelope = EnvelopeSchema(BrandChangeRecord);

/** "/brand": the company's installed copies of market catalogues. */
export const brandResource: FastifyPluginAsyncTypebox<ResourceDeps> = async (app, deps) => {
  const { db } = deps;

  app.get('/my_list', { schema: { response: { 200: Type.Array(BrandRecord) } } }, async (request) =>
    (await listCopies(db, signedIn(request).corpId)).map(brandRecord),
  );

  app.get(
    '/get',
    { schema: { querystring: IdQuery, response: { 200: Type.Union([BrandRecord, Type.Null()]) } } },
    async (request) => {
      // With an id the list holds at most one copy, so an id the company does not have gives null.
      const [found] = await listCopies(db, signedIn(request).corpId, request.query.id);
      return found ? brandRecord(found) : null;
    },
  );

  // A missing catalogue or level passes the schema and is refused by installBrand with its own
  // message. If 10 products are offered and 2 carry a code already in the shop, the answer is made
  // 8, skipped 2.
  app.post('/install', { schema: { body: InstallBody, response: { 200: ChangeEnvelope } } }, async (request) =>
    ok(await installBrand(deps, signedIn(request), request.body)),
  );

  app.post('/update', { schema: { body: UpdateBody, response: { 200: ChangeEnvelope } } }, async (request) =>
    ok(await updateBrand(deps, signedIn(request), request.body.id)),
  );

  // Deletes the copy's units too, unlike an update, which keeps units gone from the catalogue and
  // only unlinks them.
  app.get('/delete', { schema: { querystring: IdQuery, response: { 200: NoPayload } } }, async (request) => {
    await deleteBrand(deps, signedIn(request), request.query.id);
    return ok(null);
  });
};
