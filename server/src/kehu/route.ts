/*
 * Serves a company's customers and customer groups over HTTP. Each handler takes the company from
 * the signed-in session, never from the query or body, then calls the rules or the repository and
 * turns the rows into records for the client. Reads answer with bare records, or null for an
 * unknown id, while creates and updates wrap the saved record in an envelope. The schemas check
 * input before a handler runs and also shape what is sent out.
 */
import { Type } from 'typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { changeGroup, createGroup, removeGroup } from './group-rules';
import { changeKehu, createKehu, findKehuWithGroups, listKehuWithGroups, removeKehu } from './rules';
import { IdField } from '../ground/account-fields';
import { EnvelopeSchema, NoPayload, ok } from '../http/envelope';
import { groupRecord, KehuGroupRecord, kehuRecord, KehuRecord } from './record';
import { ContactCardFields } from '../ground/contact-card';
import { signedIn } from '../http/session';
import { findGroup, listGroups } from './group-repository';
import { refuseListBeyond } from '../ground/list-ceiling';
import type { ResourceDeps } from '../resource-deps';
import { IdQuery } from '../ground/route-schemas';
import { GroupFields, NewGroup } from './group-rules';

/**
 * Shared by create and update, so a new field reaches both. `groups` is optional because an update
 * treats absence and emptiness differently: absent keeps the memberships, `[]` removes them all.
 * Repeated ids are allowed; a, b, a is stored as a and b.
 */
const KehuFields = {
  ...ContactCardFields,
  // The whole group records travel along; only their ids are read.
  groups: Type.Optional(Type.Array(Type.Object({ id: IdField }), { maxItems: 200 })),
};
const NewKehu = Type.Object(KehuFields);
const EditedKehu = Type.Object({ id: IdField, ...KehuFields });
const EditedGroup = Type.Object({ id: IdField, ...GroupFields });

/** "/kehu": the company's customers and customer groups. */
export const kehuResource: FastifyPluginAsyncTypebox<ResourceDeps> = async (app, deps) => {
  const { db } = deps;

  app.get('/list_by_corp', { schema: { response: { 200: Type.Array(KehuRecord) } } }, async (request) => {
    const { corpId } = signedIn(request);
    // Awaited before the customers are loaded, so a rejection here spares the two list queries.
    await refuseListBeyond(db, 'kehu', corpId, deps.config.limits.listRows);
    return (await listKehuWithGroups(db, corpId)).map(kehuRecord);
  });

  app.get(
    '/get',
    { schema: { querystring: IdQuery, response: { 200: Type.Union([KehuRecord, Type.Null()]) } } },
    async (request) => {
      const found = await findKehuWithGroups(db, signedIn(request).corpId, request.query.id);
      // An unknown id is an ordinary answer here, which is why the response schema admits null.
      return found ? kehuRecord(found) : null;
    },
  );

  // Passes `deps` rather than `db`, because creating also reads the clock for `created_at`.
  app.post('/create', { schema: { body: NewKehu, response: { 200: EnvelopeSchema(KehuRecord) } } }, async (request) =>
    ok(kehuRecord(await createKehu(deps, signedIn(request).corpId, request.body))),
  );

  app.post(
    '/update',
    { schema: { body: EditedKehu, response: { 200: EnvelopeSchema(KehuRecord) } } },
    async (request) => {
      // The id picks the row and must not travel on as a field to change.
      const { id, ...form } = request.body;
      return ok(kehuRecord(await changeKehu(db, signedIn(request).corpId, id, form)));
    },
  );

  app.get('/delete', { schema: { querystring: IdQuery, response: { 200: NoPayload } } }, async (request) => {
    await removeKehu(db, signedIn(request).corpId, request.query.id);
    return ok(null);
  });

  // Groups come in `listGroups` order: level number, then time added, then id.
  app.get('/list_group', { schema: { response: { 200: Type.Array(KehuGroupRecord) } } }, async (request) =>
    (await listGroups(db, signedIn(request).corpId)).map(groupRecord),
  );

  app.get(
    '/get_group',
    { schema: { querystring: IdQuery, response: { 200: Type.Union([KehuGroupRecord, Type.Null()]) } } },
    async (request) => {
      const group = await findGroup(db, signedIn(request).corpId, request.query.id);
      return group ? groupRecord(group) : null;
    },
  );

  app.post(
    '/create_group',
    { schema: { body: NewGroup, response: { 200: EnvelopeSchema(KehuGroupRecord) } } },
    async (request) => ok(groupRecord(await createGroup(deps, signedIn(request).corpId, request.body))),
  );

  app.post(
    '/update_group',
    { schema: { body: EditedGroup, response: { 200: EnvelopeSchema(KehuGroupRecord) } } },
    async (request) => {
      // Split as in '/update': the id selects the group, the rest is the form.
      const { id, ...form } = request.body;
      return ok(groupRecord(await changeGroup(db, signedIn(request).corpId, id, form)));
    },
  );

  app.get('/delete_group', { schema: { querystring: IdQuery, response: { 200: NoPayload } } }, async (request) => {
    await removeGroup(db, signedIn(request).corpId, request.query.id);
    return ok(null);
  });
};
