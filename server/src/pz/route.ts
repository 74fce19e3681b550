import { Type } from 'typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { dayRange, monthRange, type TimeRange } from '../ground/shop-calendar';
import { MAX_PAGE_SIZE, searchPage } from '../ground/search-page';
import { voucherFilter, type PzSearchOption } from './search';
import { bookVoucher, changeVoucher, removeVoucher } from './rules';
import { IdField } from '../ground/account-fields';
import { EnvelopeSchema, ok } from '../http/envelope';
import { DateTimeField, MoneyField } from '../ground/number-fields';
import { pzRecord, PzRecord } from './record';
import { signedIn } from '../http/session';
import { findVoucher, searchVouchers } from './repository';
import type { ResourceDeps } from '../resource-deps';
import { Flag, IdQuery, NoPayload, PagingFields } from '../ground/route-schemas';

// `ysyf_jine`, `kh_title`, `laiyuan` and `user_id` may come back in these bodies; they are the server's and are not read.
const VoucherFields = {
  leibie: Type.Optional(Type.String({ maxLength: 8 })),
  jf_kmid: Type.Optional(IdField),
  df_kmid: Type.Optional(IdField),
  jf_jine: MoneyField,
  df_jine: MoneyField,
  jizhang_date: DateTimeField,
  beizhu: Type.Optional(Type.String({ maxLength: 500 })),
  kh_id: Type.Optional(IdField),
  description: Type.Optional(Type.String({ maxLength: 500 })),
};
const NewVoucher = Type.Object(VoucherFields);
const EditedVoucher = Type.Object({ id: IdField, ...VoucherFields });
const SearchOption = Type.Object({
  ...PagingFields,
  user_id: Type.Optional(IdField),
  has_user_id: Flag,
  start_date: DateTimeField,
  has_start_date: Flag,
  end_date: DateTimeField,
  has_end_date: Flag,
  kehu_id: Type.Optional(IdField),
  has_kehu_id: Flag,
  laiyuan: Type.Optional(Type.String({ maxLength: 32 })),
  has_laiyuan: Flag,
});
const VoucherEnvelope = EnvelopeSchema(PzRecord);
const Found = EnvelopeSchema(Type.Object({ results: Type.Array(PzRecord) }));

/** "/pz": the company's vouchers. */
export const pzResource: FastifyPluginAsyncTypebox<ResourceDeps> = async (app, deps) => {
  const { db, clock, config } = deps;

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
      return found ? pzRecord(found) : null;
    },
  );

  app.post('/create', { schema: { body: NewVoucher, response: { 200: VoucherEnvelope } } }, async (request) =>
    ok(pzRecord(await bookVoucher(deps, signedIn(request), request.body))),
  );

  app.post('/update', { schema: { body: EditedVoucher, response: { 200: VoucherEnvelope } } }, async (request) => {
    const { id, ...form } = request.body;
    return ok(pzRecord(await changeVoucher(db, signedIn(request).corpId, id, form)));
  });

  app.get('/delete', { schema: { querystring: IdQuery, response: { 200: NoPayload } } }, async (request) => {
    await removeVoucher(db, signedIn(request).corpId, request.query.id);
    return ok(null);
  });

  app.post('/search', { schema: { body: SearchOption, response: { 200: Found } } }, async (request) =>
    search(signedIn(request).corpId, request.body),
  );

  app.post('/search_today', { schema: { body: SearchOption, response: { 200: Found } } }, async (request) =>
    search(signedIn(request).corpId, request.body, dayRange(clock.now(), config.shopTimeZone)),
  );

  app.post('/search_month', { schema: { body: SearchOption, response: { 200: Found } } }, async (request) =>
    search(signedIn(request).corpId, request.body, monthRange(clock.now(), config.shopTimeZone)),
  );
};
