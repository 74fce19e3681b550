import { Type } from 'typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { IdQuery } from '../ground/route-schemas';
import { EnvelopeSchema, ok } from '../http/envelope';
import { signedIn } from '../http/session';
import type { ResourceDeps } from '../resource-deps';
import { ReceiptRecord } from './record';
import { openReceipt, receiptOfSale, shareReceipt, withdrawReceipt } from './rules';

const TokenBody = Type.Object({ token: Type.String({ maxLength: 128 }) });
const ReceiptEnvelope = EnvelopeSchema(ReceiptRecord);

/**
 * "/receipt": a sale's receipt for the customer. "/get" is the one route that takes a receipt
 * link's token, in the body so that no log or referrer carries it; it answers that sale's receipt
 * and nothing else, and a token is no sign-in anywhere.
 */
export const receiptResource: FastifyPluginAsyncTypebox<ResourceDeps> = async (app, deps) => {
  app.post(
    '/get',
    { config: { public: true }, schema: { body: TokenBody, response: { 200: ReceiptEnvelope } } },
    async (request) => ok(await openReceipt(deps, request.body.token)),
  );

  app.get('/of_sale', { schema: { querystring: IdQuery, response: { 200: ReceiptEnvelope } } }, async (request) =>
    ok(await receiptOfSale(deps.db, signedIn(request).corpId, request.query.id)),
  );

  app.get(
    '/share',
    {
      schema: {
        querystring: IdQuery,
        response: { 200: EnvelopeSchema(Type.Object({ token: Type.String(), expires: Type.Number() })) },
      },
    },
    async (request) => ok(await shareReceipt(deps, signedIn(request).corpId, request.query.id)),
  );

  app.get(
    '/withdraw',
    {
      schema: {
        querystring: IdQuery,
        response: { 200: EnvelopeSchema(Type.Object({ withdrawn: Type.Number() })) },
      },
    },
    async (request) => ok({ withdrawn: await withdrawReceipt(deps, signedIn(request).corpId, request.query.id) }),
  );
};
