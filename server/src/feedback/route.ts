/*
 * Serves a signed-in user's feedback over HTTP. Each handler takes the `Writer` from the session
 * and passes it down, so the queries reach that user's rows only. Reads go straight to the
 * repository, while writes pass through the rules, which check lengths and throw a refusal when no
 * row matches.
 */
import { Type } from 'typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { IdField } from '../ground/account-fields';
import { IdQuery } from '../ground/route-schemas';
import { EnvelopeSchema, NoPayload, ok } from '../http/envelope';
import { signedIn } from '../http/session';
import type { ResourceDeps } from '../resource-deps';
import { feedbackRecord, FeedbackRecord } from './record';
import { findFeedback, listFeedback, type Writer } from './repository';
import { changeFeedback, CONTENT_MAX, createFeedback, LINE_MAX, removeFeedback } from './rules';

// Bounds a little above the rules', so that the rule, in the user's words, refuses first.
const FeedbackFields = {
  id: Type.Optional(Type.String({ maxLength: 64 })),
  title: Type.Optional(Type.String({ maxLength: LINE_MAX * 4 })),
  contact: Type.Optional(Type.String({ maxLength: LINE_MAX * 4 })),
  content: Type.Optional(Type.String({ maxLength: CONTENT_MAX * 4 })),
  user_id: Type.Optional(Type.String({ maxLength: 64 })),
};
const NewFeedback = Type.Object(FeedbackFields);
/**
 * `id` comes after the spread, so the required `IdField` replaces the optional one: an edit must
 * name its row.
 */
const EditedFeedback = Type.Object({ ...FeedbackFields, id: IdField });

const writer = (request: FastifyRequest): Writer => {
  const { corpId, userId } = signedIn(request);
  return { corpId, userId };
};

/** "/feedback": what a user writes to the app's maker; each user reads and changes only their own. */
export const feedbackResource: FastifyPluginAsyncTypebox<ResourceDeps> = async (app, deps) => {
  const { db } = deps;

  app.get('/list', { schema: { response: { 200: Type.Array(FeedbackRecord) } } }, async (request) =>
    (await listFeedback(db, writer(request))).map(feedbackRecord),
  );

  app.get(
    '/get',
    { schema: { querystring: IdQuery, response: { 200: Type.Union([FeedbackRecord, Type.Null()]) } } },
    async (request) => {
      const found = await findFeedback(db, writer(request), request.query.id);
      // Another user's id and an unknown id both answer null, not an error.
      return found ? feedbackRecord(found) : null;
    },
  );

  // An `id` or `user_id` in the body is ignored: `createFeedback` makes a new id and takes the
  // user from the writer. A 150-character title passes the schema's bound of 400 and is then
  // refused by the rule's limit of 100.
  app.post(
    '/create',
    { schema: { body: NewFeedback, response: { 200: EnvelopeSchema(FeedbackRecord) } } },
    async (request) => ok(feedbackRecord(await createFeedback(deps, writer(request), request.body))),
  );

  app.post('/update', { schema: { body: EditedFeedback, response: { 200: NoPayload } } }, async (request) => {
    // The edit replaces all three texts: `feedbackFields` turns a missing title or contact into an
    // empty string, so a client must send the values it wants kept.
    await changeFeedback(db, writer(request), request.body.id, request.body);
    return ok(null);
  });

  app.get('/delete', { schema: { querystring: IdQuery, response: { 200: NoPayload } } }, async (request) => {
    await removeFeedback(db, writer(request), request.query.id);
    return ok(null);
  });
};
