/*
 * Exposes voucher reading, hand booking and searching over HTTP. Each handler takes the company
 * from the signed-in session, not from the request, so queries stay within that company. Writes go
 * through the rules, which check the entry and open the transaction, while reads go straight to
 * the repository; `pzRecord` shapes the vouchers sent back. The list and the single lookup answer
 * bare records, the other routes an envelope.
 */
import { Type } from 'typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { dayRange, monthRange, type TimeRange } from '../ground/shop-calendar';
import { MAX_PAGE_SIZE, searchPage } from '../ground/search-page';
import { voucherFilter, type PzSearchOption } from './search';
import { bookVoucher, changeVoucher, removeVoucher } from './rules';
import { IdField } from '../ground/account-fields';
import { EnvelopeSchema, NoPayload, ok } from '../http/envelope';
import { pzRecord, PzRecord } from './record';
import { signedIn } from '../http/session';
import { findVoucher, searchVouchers } from './repository';
import type { ResourceDeps } from '../resource-deps';
import { IdQuery } from '../ground/route-schemas';
import { NewVoucher, VoucherFields } from './rules';
import { SearchOption } from './search';

const EditedVoucher = Type.Object({ id: IdField, ...VoucherFields });
const VoucherEnvelope = EnvelopeSchema(PzRecord);
const Found = EnvelopeSchema(Type.Object({ results: Type.Array(PzRecord) }));

/** "/pz": the company's vouchers. */
export const pzResource: FastifyPluginAsyncTypebox<ResourceDeps> = async (app, deps) => {
  const { db, clock, config } = deps;

  // Shared by the three search routes; only the day and month routes pass a range.
  async function search(corpId: string, so: PzSearchOption, range?: TimeRange) {
    const found = await searchVouchers(db, corpId, voucherFilter(so, range), searchPage(so));
    return ok({ results: found.map(pzRecord) });
  }

  // Nothing on the phone lists every voucher; the newest page keeps the answer bounded.
  app.get('/list', { schema: { response: { 200: Type.Array(PzRecord) } } }, async (request) =>
    (await searchVouchers(db, signedIn(request).corpId, {}, { offset: 0, limit: MAX_PAGE_SIZE })).map(pzRecord),
  );

  app.get(
    '/get',
    { schema: { querystring: IdQuery, response: { 200: Type.Union([PzRecord, Type.Null()]) } } },
    async (request) => {
      const found = await findVoucher(db, signedIn(request).corpId, request.query.id);
      // An id unknown to the company answers null with status 200, not an error.
      return found ? pzRecord(found) : null;
    },
  );

  app.post('/create', { schema: { body: NewVoucher, response: { 200: VoucherEnvelope } } }, async (request) =>
    ok(pzRecord(await bookVoucher(deps, signedIn(request), request.body))),
  );

  app.post('/update', { schema: { body: EditedVoucher, response: { 200: VoucherEnvelope } } }, async (request) => {
    // The id only selects the voucher. The remaining fields are laid over the stored ones, so a
    // field left out keeps its value.
    const { id, ...form } = request.body;
    return ok(pzRecord(await changeVoucher(db, signedIn(request).corpId, id, form)));
  });

  app.get('/delete', { schema: { querystring: IdQuery, response: { 200: NoPayload } } }, async (request) => {
    // Refuses a voucher that was made from a document; such a voucher is removed together with its
    // document.
    await removeVoucher(db, signedIn(request).corpId, request.query.id);
    return ok(null);
  });

  app.post('/search', { schema: { body: SearchOption, response: { 200: Found } } }, async (request) =>
    search(signedIn(request).corpId, request.body),
  );

  // The day is worked out per request in the shop's time zone, so it does not depend on the
  // server's own zone.
  app.post('/search_today', { schema: { body: SearchOption, response: { 200: Found } } }, async (request) =>
    search(signedIn(request).corpId, request.body, dayRange(clock.now(), config.shopTimeZone)),
  );

  app.post('/search_month', { schema: { body: SearchOption, response: { 200: Found } } }, async (request) =>
    search(signedIn(request).corpId, request.body, monthRange(clock.now(), config.shopTimeZone)),
  );
};
