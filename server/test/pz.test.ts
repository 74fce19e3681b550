/*
 * Drives the voucher routes through one app with two companies, `shop` and `rival`, and a staff
 * login inside the shop. The first beforeAll fills the account ids, `income` turns them into a
 * valid request body, and most cases then bend that body. Vouchers pile up in the shop from test
 * to test, so the search tests keep to dates in June 2019 and translate returned ids into names.
 * Amounts are sent as text or numbers and come back as numbers, while the table holds them in
 * ten-thousandths.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newId } from '../src/db/ids';
import { Messages } from '../src/ground/messages';
import { addStaff, bearer, registerOwner } from './helpers/accounts';
import { anAccount, api, aVoucher, book, chartOf, refused, type Api } from './helpers/books';
import { createTestApp, type TestApp } from './helpers/test-app';

let t: TestApp;
let shop: Api;
let rival: Api;
let staff: Api;
/**
 * Needed by the user_id filter in the search tests; `staff` is the signed-in client of the same
 * person.
 */
let staffId: string;
/** Account ids of the shop by role. */
let cash: string, bank: string, bank2: string, sales: string, rent: string, bankParent: string, incomeParent: string;
let theirCash: string, theirSales: string;

beforeAll(async () => {
  t = await createTestApp();
  const owner = await registerOwner(t);
  shop = api(t, owner.headers);
  rival = api(t, (await registerOwner(t)).headers);
  const member = await addStaff(t, owner, { username: 'kuaiji' });
  staffId = member.id;
  // A member signs in with the company's login_name in the query, unlike the owners, whose headers
  // come ready from registerOwner.
  const login = await t.app.inject({
    method: 'POST',
    url: '/s/corp_auth/login',
    query: { corp: owner.user.corp.login_name },
    payload: { username: 'kuaiji', password: member.password },
  });
  staff = api(t, bearer(login.json().payload.token));

  // Both accounts are opened under 1002. Money can be booked on them but not on 1002 itself, which
  // is why its id is kept separately as bankParent for the refusals.
  bank = (await anAccount(shop, '1002', '工商银行')).id;
  bank2 = (await anAccount(shop, '1002', '微信')).id;
  const { byCode } = await chartOf(shop);
  // The names on the left match the codes by position, so adding a code in the middle shifts each
  // id after it.
  [cash, sales, rent, bankParent, incomeParent] = ['1001', '605101', '640202', '1002', '6051'].map((c) => byCode(c).id);
  const theirs = await chartOf(rival);
  [theirCash, theirSales] = [theirs.byCode('1001').id, theirs.byCode('605101').id];
});
afterAll(() => t.close());

/**
 * A function and not a constant, because cash and sales are empty until beforeAll has run.
 * `fields` is spread last and so wins over the defaults.
 */
const income = (fields: Record<string, unknown> = {}) =>
  aVoucher({ leibie: '收', jf_kmid: cash, df_kmid: sales, ...fields });

describe('booking a voucher', () => {
  it('stores it as sent, with the amount exact, the date in milliseconds and the source "记账"', async () => {
    // The 5 milliseconds are there on purpose: a date cut to whole seconds would no longer equal
    // Date.parse(at).
    const at = '2026-03-05T02:03:04.005Z';
    // The last three fields are ones a client may not set. The answer below must show 记账 for
    // laiyuan, 0 for ysyf_jine and a different user_id.
    const body = await shop.post('pz/create', {
      ...income({ jf_jine: '12.50', jizhang_date: at, beizhu: '散客', description: '收入【销售收入】到【现金】' }),
      laiyuan: '别的来源',
      ysyf_jine: 99,
      user_id: 'someone-else',
    });
    expect(body).toEqual({
      ok: true,
      msg: '',
      payload: {
        id: expect.any(String),
        leibie: '收',
        jf_kmid: cash,
        df_kmid: sales,
        jf_jine: 12.5,
        df_jine: 12.5,
        ysyf_jine: 0,
        jizhang_date: Date.parse(at),
        beizhu: '散客',
        kh_id: '',
        kh_title: '',
        description: '收入【销售收入】到【现金】',
        laiyuan: '记账',
        user_id: expect.any(String),
      },
    });
    // expect.any(String) above would also accept the id that was sent, so it needs a check of its
    // own.
    expect(body.payload.user_id).not.toBe('someone-else');
    expect(await shop.get('pz/get', { id: body.payload.id })).toEqual(body.payload);
  });

  // The ids are wrapped in functions because the table is built while tests are being collected,
  // before beforeAll assigns them. Read directly, they would all be undefined.
  it.each([
    ['an expense', { leibie: '付', jf_kmid: () => rent, df_kmid: () => bank }],
    ['a transfer between bank accounts', { leibie: '转', jf_kmid: () => bank2, df_kmid: () => bank }],
    ['a transfer from cash to the bank', { leibie: '转', jf_kmid: () => bank, df_kmid: () => cash }],
    ['an income into a bank account', { leibie: '收', jf_kmid: () => bank, df_kmid: () => sales }],
  ])('takes %s', async (_case, { leibie, jf_kmid, df_kmid }) => {
    expect((await shop.post('pz/create', aVoucher({ leibie, jf_kmid: jf_kmid(), df_kmid: df_kmid() }))).ok).toBe(true);
  });

  // Bodies are functions for the same reason as above. Most rows spoil one thing in a valid
  // income, so the message tells which rule answered; rows that change leibie also set both
  // accounts, leaving just one account rule broken. Two rows sit right at a limit: '1.00001' has
  // one decimal more than the four allowed, and a credit of '10.01' against a debit of 10 is off
  // by a single hundredth.
  it.each([
    ['no category', () => income({ leibie: '' }), Messages.pzLeibieInvalid],
    ['an unknown category', () => income({ leibie: '借' }), Messages.pzLeibieInvalid],
    ['no debit account', () => income({ jf_kmid: '' }), Messages.pzAccountRequired],
    ['an account that does not exist', () => income({ df_kmid: newId() }), Messages.pzAccountNotFound],
    ["another company's account", () => income({ jf_kmid: theirCash }), Messages.pzAccountNotFound],
    ["another company's category", () => income({ df_kmid: theirSales }), Messages.pzAccountNotFound],
    ['an income into a category', () => income({ jf_kmid: rent }), Messages.pzFundsAccount],
    ['an income from an expense category', () => income({ df_kmid: rent }), Messages.pzIncomeCategory],
    ['an income into the bank parent', () => income({ jf_kmid: bankParent }), Messages.pzFundsAccount],
    ['an income from the income parent', () => income({ df_kmid: incomeParent }), Messages.pzIncomeCategory],
    [
      'an expense on an income category',
      () => income({ leibie: '付', jf_kmid: sales, df_kmid: cash }),
      Messages.pzExpenseCategory,
    ],
    [
      'an expense paid from a category',
      () => income({ leibie: '付', jf_kmid: rent, df_kmid: sales }),
      Messages.pzFundsAccount,
    ],
    [
      'a transfer to a category',
      () => income({ leibie: '转', jf_kmid: sales, df_kmid: cash }),
      Messages.pzTransferAccounts,
    ],
    [
      'a transfer to the same account',
      () => income({ leibie: '转', jf_kmid: bank, df_kmid: bank }),
      Messages.pzSameAccount,
    ],
    ['an amount of 0', () => income({ jf_jine: 0 }), Messages.pzAmountNotPositive],
    ['a negative amount', () => income({ jf_jine: '-5' }), Messages.pzAmountNotPositive],
    ['an amount that is not a number', () => income({ jf_jine: '十块' }), Messages.notANumber('金额')],
    ['no amount', () => income({ jf_jine: '' }), Messages.notANumber('金额')],
    ['an amount with 5 decimals', () => income({ jf_jine: '1.00001' }), Messages.tooManyDecimals('金额', 4)],
    ['a credit unlike the debit', () => ({ ...income({ jf_jine: 10 }), df_jine: '10.01' }), Messages.pzAmountsDiffer],
    ['a date that is no date', () => income({ jizhang_date: 'tomorrow' }), Messages.dateTimeInvalid('记账时间')],
    ['a customer that does not exist', () => income({ kh_id: newId() }), Messages.pzKehuNotFound],
  ])('refuses %s', async (_case, body, msg) => {
    // The whole answer is compared, so a refusal with another rule's message fails as well.
    expect(await shop.post('pz/create', body())).toEqual(refused(msg));
  });

  it('answers a body of the wrong shape with a 400 in Chinese, never a 500', async () => {
    // Sent through inject because the status code matters here. The fresh owner only supplies a
    // valid login; that the accounts belong to the shop plays no part, as the shape of jf_jine is
    // refused first.
    const res = await t.app.inject({
      method: 'POST',
      url: '/s/pz/create',
      headers: { authorization: (await registerOwner(t)).headers.authorization },
      payload: { ...income(), jf_jine: { yuan: 1 } },
    });
    expect(res.statusCode).toBe(400);
    // Only the field name is pinned, so the rest of the sentence can be reworded freely.
    expect(res.json()).toMatchObject({ ok: false, msg: expect.stringContaining('jf_jine') });
  });
});

describe('changing and deleting a voucher', () => {
  it('update checks it whole again, keeps its source and takes a changed amount', async () => {
    const stored = await book(shop, income({ jf_jine: 20 }));
    // Just leibie changes, yet the accounts are judged again: cash against sales is a valid income
    // but not a transfer, because sales is a category.
    expect(await shop.post('pz/update', { ...stored, leibie: '转' })).toEqual(refused(Messages.pzTransferAccounts));
    const changed = await shop.post('pz/update', { ...stored, jf_jine: '25.5', df_jine: '25.5', jf_kmid: bank });
    // Spreading `stored` also proves that the refused update before it left nothing behind: leibie
    // is still 收, and laiyuan is unchanged.
    expect(changed).toEqual({ ok: true, msg: '', payload: { ...stored, jf_jine: 25.5, df_jine: 25.5, jf_kmid: bank } });
    expect(await shop.get('pz/get', { id: stored.id })).toEqual(changed.payload);
    // A field left out stays as it was; the credit follows a new debit.
    expect((await shop.post('pz/update', { id: stored.id, jf_jine: '30' })).payload).toEqual({
      ...changed.payload,
      jf_jine: 30,
      df_jine: 30,
    });
  });

  it('deletes a voucher booked by hand', async () => {
    const stored = await book(shop, income());
    expect(await shop.get('pz/delete', { id: stored.id })).toEqual({ ok: true, msg: '', payload: null });
    expect(await shop.get('pz/get', { id: stored.id })).toBeNull();
  });

  it('leaves a voucher that a document made to that document', async () => {
    const id = newId();
    // The row must belong to the shop. Under another corp_id the calls below would answer
    // pzNotFound and never reach the rule about documents.
    const corpId = (await shop.get('corp_user/get')).corp_id;
    // Inserted directly because pz/create stamps 记账 whatever source is sent. Amounts are in
    // ten-thousandths here, so 10_000 reads back as 1 through the API.
    await t.db
      .insertInto('pz')
      .values({
        id,
        corp_id: corpId,
        user_id: '',
        leibie: '收',
        jf_kmid: cash,
        df_kmid: sales,
        jf_jine: 10_000,
        df_jine: 10_000,
        ysyf_jine: 0,
        jizhang_date: Date.now(),
        beizhu: '',
        kh_id: '',
        kh_title: '',
        description: '销售单',
        laiyuan: '销售',
        created_at: Date.now(),
      })
      .execute();
    // The body is a valid income, which leaves the stored source as the only ground for refusal.
    expect(await shop.post('pz/update', { ...income(), id })).toEqual(refused(Messages.pzFromDocument));
    expect(await shop.get('pz/delete', { id })).toEqual(refused(Messages.pzFromDocument));
    expect(await shop.get('pz/get', { id })).toMatchObject({ laiyuan: '销售', jf_jine: 1 });
  });

  it("treats another company's vouchers as not found", async () => {
    const theirs = await book(rival, aVoucher({ leibie: '收', jf_kmid: theirCash, df_kmid: theirSales }));
    expect(await shop.get('pz/get', { id: theirs.id })).toBeNull();
    expect(await shop.post('pz/update', { ...theirs, jf_jine: 1, df_jine: 1 })).toEqual(refused(Messages.pzNotFound));
    expect(await shop.get('pz/delete', { id: theirs.id })).toEqual(refused(Messages.pzNotFound));
    // Read by the company that owns it, to show that neither the refused update nor the refused
    // delete touched the voucher.
    expect(await rival.get('pz/get', { id: theirs.id })).toEqual(theirs);
  });
});

describe('the customer of a voucher', () => {
  it('is booked with the name the customer has, which the voucher keeps after the customer is deleted', async () => {
    const kehu = (await shop.post('kehu/create', { title: '老顾客', groups: [] })).payload;
    // The kh_title sent along is free text and must lose to the customer's real title.
    const stored = await book(shop, income({ kh_id: kehu.id, kh_title: '随便写的' }));
    expect(stored).toMatchObject({ kh_id: kehu.id, kh_title: '老顾客' });

    expect((await shop.get('kehu/delete', { id: kehu.id })).ok).toBe(true);
    expect(await shop.get('pz/get', { id: stored.id })).toMatchObject({ kh_id: kehu.id, kh_title: '老顾客' });
    // The search field is kehu_id, while the voucher itself calls it kh_id. The customer is new to
    // this test, so exactly one voucher can match, and it must still be found after the deletion.
    const found = await shop.post('pz/search', { page: 1, size: 1000, kehu_id: kehu.id, has_kehu_id: true });
    expect(found.payload.results.map((pz: { id: string }) => pz.id)).toEqual([stored.id]);
    // The edit screen sends it back as it came, customer and all.
    expect((await shop.post('pz/update', { ...stored, beizhu: '补记' })).payload).toMatchObject({
      kh_title: '老顾客',
      beizhu: '补记',
    });
    // An empty kh_id takes the customer off the voucher, and the kept name goes with it.
    expect((await shop.post('pz/update', { ...stored, kh_id: '', kh_title: '' })).payload).toMatchObject({
      kh_id: '',
      kh_title: '',
    });
  });

  it("is refused when it is another company's", async () => {
    const theirs = (await rival.post('kehu/create', { title: '对手客户' })).payload;
    // The message is the same as for an id that does not exist, so the answer does not reveal that
    // another company has such a customer.
    expect(await shop.post('pz/create', income({ kh_id: theirs.id }))).toEqual(refused(Messages.pzKehuNotFound));
  });
});

describe('search', () => {
  // Maps a readable name to the id of each voucher booked below; `found` uses it in reverse.
  let ids: Record<string, string>;
  let kehuId: string;
  // Months count from 0 in Date.UTC, so 5 is June: day(2) is 2019-06-02 at 12:00 UTC. Noon is also
  // the exact time of the vouchers, which the range tests rely on.
  const day = (d: number, h = 12) => new Date(Date.UTC(2019, 5, d, h)).toJSON();
  // Returns the names of the vouchers found, in the order of the answer. An id not in `ids` stays
  // as it is, so an unexpected voucher shows up in the comparison rather than vanishing. `so` is
  // spread last and can replace page and size; the size of 1000 otherwise keeps the results on one
  // page.
  const found = async (so: object, as: Api = shop) => {
    const body = await as.post('pz/search', { page: 1, size: 1000, ...so });
    expect(body.ok).toBe(true);
    return body.payload.results.map(
      (pz: { id: string }) => Object.keys(ids).find((name) => ids[name] === pz.id) ?? pz.id,
    );
  };
  // Runs from the first midnight of June 1 to the first of June 30, so the 30th itself is outside.
  // The four vouchers lie on the 2nd to the 5th.
  const inJune = { start_date: day(1, 0), has_start_date: true, end_date: day(30, 0), has_end_date: true };

  beforeAll(async () => {
    kehuId = (await shop.post('kehu/create', { title: '批发客户' })).payload.id;
    ids = {
      june2: (await book(shop, income({ jizhang_date: day(2) }))).id,
      june3ByStaff: (await book(staff, income({ jizhang_date: day(3) }))).id,
      june4ForKehu: (await book(shop, income({ jizhang_date: day(4), kh_id: kehuId }))).id,
      june5: (await book(shop, income({ jizhang_date: day(5) }))).id,
    };
  });

  it('lists newest first and applies only the filters whose flags are set', async () => {
    expect(await found(inJune)).toEqual(['june5', 'june4ForKehu', 'june3ByStaff', 'june2']);
    // Three filter values without their flags. If laiyuan alone were applied, the list would be
    // empty, as these four vouchers all carry 记账.
    expect(await found({ ...inJune, user_id: staffId, kehu_id: kehuId, laiyuan: '销售' })).toEqual([
      'june5',
      'june4ForKehu',
      'june3ByStaff',
      'june2',
    ]);
    expect(await found({ ...inJune, user_id: staffId, has_user_id: true })).toEqual(['june3ByStaff']);
    expect(await found({ ...inJune, kehu_id: kehuId, has_kehu_id: true })).toEqual(['june4ForKehu']);
    expect(await found({ ...inJune, laiyuan: '销售', has_laiyuan: true })).toEqual([]);
    expect(await found({ ...inJune, laiyuan: '记账', has_laiyuan: true })).toHaveLength(4);
  });

  it('takes the start of the range and leaves out its end', async () => {
    // Both limits equal the time of a voucher to the millisecond: the one of June 3 at noon is in,
    // the one of June 5 at noon is out.
    expect(await found({ start_date: day(3), has_start_date: true, end_date: day(5), has_end_date: true })).toEqual([
      'june4ForKehu',
      'june3ByStaff',
    ]);
    // The end date would drop june5, but its flag is false. The start is given in milliseconds,
    // which works like the text form. With one side open, vouchers of other tests may appear too,
    // so only the presence of these is checked.
    expect(
      await found({ start_date: Date.parse(day(4)), has_start_date: true, end_date: day(5), has_end_date: false }),
    ).toEqual(expect.arrayContaining(['june5', 'june4ForKehu']));
    // Text that is no date does no harm while its flag is false, since it is never parsed.
    expect(
      await found({ end_date: day(3), has_end_date: true, start_date: 'not read', has_start_date: false }),
    ).toEqual(expect.arrayContaining(['june2']));
  });

  it('pages from 1, newest first', async () => {
    // Four vouchers at three to a page leave one for page 2. Page 0 is treated as page 1 and not
    // as an error or an empty page.
    const page = (n: number) => found({ ...inJune, page: n, size: 3 });
    expect(await page(1)).toEqual(['june5', 'june4ForKehu', 'june3ByStaff']);
    expect(await page(2)).toEqual(['june2']);
    expect(await page(0)).toEqual(await page(1));
  });

  it('refuses a date it cannot read when its flag is set', async () => {
    // With the flag set, unreadable text is refused instead of being dropped, which would silently
    // widen the search.
    expect(await shop.post('pz/search', { start_date: '6月1日', has_start_date: true })).toEqual(
      refused(Messages.dateTimeInvalid('开始日期')),
    );
  });

  it("never shows another company's vouchers, whatever corp_id says", async () => {
    const corpId = (await shop.get('corp_user/get')).corp_id;
    // Were the corp_id in the body obeyed, the rival would get the shop's four June vouchers. The
    // company has to come from the session.
    expect(await found({ ...inJune, corp_id: corpId, has_corp_id: true }, rival)).toEqual([]);
  });
});
