/*
 * Serves the chart of accounts over HTTP, each account with its closing balance. Balances are
 * computed from the whole chart, because a parent's figure includes its children, so even a single
 * account is read that way. Writes go through the rules first, and the saved account is then read
 * again with its balance for the answer.
 */
import { Type } from 'typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { accountWithBalance, chartWithBalances } from './balances';
import { changeAccount, createAccount, removeAccount } from './rules';
import { IdField } from '../ground/account-fields';
import { EnvelopeSchema, NoPayload, ok } from '../http/envelope';
import { kemuRecord, KemuRecord } from './record';
import { signedIn } from '../http/session';
import type { ResourceDeps } from '../resource-deps';
import { IdQuery } from '../ground/route-schemas';
import { NewAccount } from './rules';

// The client sends the whole record back; the code, sequence, balances and nature are the server's and are not read.
const EditedAccount = Type.Object({ id: IdField, ...NewAccount.properties });
const AccountEnvelope = EnvelopeSchema(KemuRecord);

/** "/kemu": the company's chart of accounts. */
export const kemuResource: FastifyPluginAsyncTypebox<ResourceDeps> = async (app, { db }) => {
  // Runs after the write has committed, since the rules return a row without a closing balance.
  // Another request may delete the account in between; that ends in a plain error, not a
  // `Refusal`.
  async function answer(corpId: string, id: string): Promise<KemuRecord> {
    const found = await accountWithBalance(db, corpId, id);
    if (!found) throw new Error(`account ${id} vanished right after it was written`);
    return kemuRecord(found.account, found.closing);
  }

  app.get('/list', { schema: { response: { 200: Type.Array(KemuRecord) } } }, async (request) => {
    const chart = await chartWithBalances(db, signedIn(request).corpId);
    // `closing` is on the account's growing side: opening 100 and net debit -50 give 150 for an
    // income account, 50 for others, before children are added.
    return chart.map(({ account, closing }) => kemuRecord(account, closing));
  });

  app.get(
    '/get',
    { schema: { querystring: IdQuery, response: { 200: Type.Union([KemuRecord, Type.Null()]) } } },
    async (request) => {
      const found = await accountWithBalance(db, signedIn(request).corpId, request.query.id);
      return found ? kemuRecord(found.account, found.closing) : null;
    },
  );

  app.post('/create', { schema: { body: NewAccount, response: { 200: AccountEnvelope } } }, async (request) => {
    const { corpId } = signedIn(request);
    const account = await createAccount(db, corpId, request.body);
    return ok(await answer(corpId, account.id));
  });

  app.post('/update', { schema: { body: EditedAccount, response: { 200: AccountEnvelope } } }, async (request) => {
    const { corpId } = signedIn(request);
    // A `pid` naming another parent also renumbers the account: moved under 6402 when the last
    // sequence there is 5, it becomes 640206.
    const { id, ...form } = request.body;
    await changeAccount(db, corpId, id, form);
    return ok(await answer(corpId, id));
  });

  app.get('/delete', { schema: { querystring: IdQuery, response: { 200: NoPayload } } }, async (request) => {
    // Fixed accounts, those with a role and those used by vouchers are refused by a throw, so
    // reaching the next line means the delete went through.
    await removeAccount(db, signedIn(request).corpId, request.query.id);
    return ok(null);
  });
};
