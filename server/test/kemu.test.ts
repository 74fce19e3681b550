/*
 * Checks the chart of accounts through the API: the accounts a new company starts with, adding,
 * renaming, moving and deleting them, and the balances that vouchers produce. An account's code is
 * built from its parent's code and a two-digit number, while vouchers and children refer to it by
 * id. Once a voucher uses an account, it can be neither moved nor deleted. The tests share the
 * company shop and run in order, so accounts added by one affect the codes the next receives;
 * tests that fill a section or need exact balances register their own company.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Messages } from '../src/ground/messages';
import { registerOwner } from './helpers/accounts';
import { anAccount, api, aVoucher, book, chartOf, refused, type Api } from './helpers/books';
import { createTestApp, type TestApp } from './helpers/test-app';

let t: TestApp;
let shop: Api;
let rival: Api;
beforeAll(async () => {
  t = await createTestApp();
  shop = api(t, (await registerOwner(t)).headers);
  rival = api(t, (await registerOwner(t)).headers);
});
afterAll(() => t.close());

describe('the starting chart', () => {
  it('gives every new company cash, the bank parent and everyday income and expense categories', async () => {
    const { list, byCode } = await chartOf(shop);
    // Ids differ for each company, so the parent's id is turned into the parent's code, with an
    // empty string for a top-level account; this makes the tree comparable with fixed values.
    const tree = list.map((km) => [km.bianhao, km.title, list.find((parent) => parent.id === km.pid)?.bianhao ?? '']);
    expect(tree).toEqual([
      ['1001', '现金', ''],
      ['1002', '银行账户', ''],
      ['6051', '收入', ''],
      ['605101', '销售收入', '6051'],
      ['605102', '其他收入', '6051'],
      ['6402', '支出', ''],
      ['640201', '进货支出', '6402'],
      ['640202', '房租', '6402'],
      ['640203', '水电费', '6402'],
      ['640204', '工资', '6402'],
      ['640205', '其他支出', '6402'],
    ]);
    expect(byCode('1001')).toEqual({
      id: expect.any(String),
      title: '现金',
      bianhao: '1001',
      pid: '',
      xuhao: 1,
      qichu_yue: 0,
      qimo_yue: 0,
      kemu_xingzhi: '资产',
    });
    // The sort number restarts within each section: 640202 is the second child of 6402, so its
    // xuhao is 2.
    expect(byCode('640202')).toMatchObject({ xuhao: 2, kemu_xingzhi: '损益', pid: byCode('6402').id });
  });

  it("is each company's own", async () => {
    const mine = (await chartOf(shop)).list.map((km) => km.id);
    const theirs = (await chartOf(rival)).list.map((km) => km.id);
    expect(theirs).toHaveLength(mine.length);
    // Equal length alone would also hold if both companies read the same rows, so no id may appear
    // in both charts.
    expect(theirs.filter((id) => mine.includes(id))).toEqual([]);
  });
});

describe('new accounts', () => {
  it('get the next code under their parent, whatever code the client sends', async () => {
    const { byCode } = await chartOf(shop);
    // The code 9999 is ignored: the section 1002 has no children yet, so the account gets 1002
    // followed by 01. The spaces around the title are trimmed as well.
    const first = await shop.post('kemu/create', { title: ' 微信 ', pid: byCode('1002').id, bianhao: '9999' });
    expect(first).toEqual({
      ok: true,
      msg: '',
      payload: {
        id: expect.any(String),
        title: '微信',
        bianhao: '100201',
        pid: byCode('1002').id,
        xuhao: 1,
        qichu_yue: 0,
        qimo_yue: 0,
        kemu_xingzhi: '资产',
      },
    });
    expect((await anAccount(shop, '1002', '支付宝')).bianhao).toBe('100202');
    // The starting chart already holds 605101 and 605102, so the next code is 605103.
    expect((await anAccount(shop, '6051', '维修收入')).bianhao).toBe('605103');
    expect(await shop.get('kemu/get', { id: first.payload.id })).toEqual(first.payload);
  });

  // The pid values in this table are account codes, because ids are not known until the company
  // exists; the test body swaps each for the id.
  it.each([
    ['no title', () => ({ title: '  ', pid: '1002' }), Messages.kemuTitleRequired],
    ['a title its section has', () => ({ title: '房租', pid: '6402' }), Messages.kemuTitleTaken],
    ['no parent', () => ({ title: '新科目' }), Messages.kemuParentInvalid],
    ['the cash account as parent', () => ({ title: '零钱', pid: '1001' }), Messages.kemuParentInvalid],
    ['a category as parent', () => ({ title: '细分', pid: '640201' }), Messages.kemuParentInvalid],
  ])('are refused with %s', async (_case, fields, msg) => {
    const { byCode } = await chartOf(shop);
    const { pid, ...rest } = fields() as { title: string; pid?: string };
    // For the case without a parent, pid is left out of the request altogether.
    const body = await shop.post('kemu/create', { ...rest, ...(pid ? { pid: byCode(pid).id } : {}) });
    expect(body).toEqual(refused(msg));
  });

  it("are refused under another company's parent", async () => {
    const theirs = (await chartOf(rival)).byCode('6402');
    expect(await shop.post('kemu/create', { title: '广告费', pid: theirs.id })).toEqual(
      refused(Messages.kemuParentInvalid),
    );
    // The refused account must not turn up in the other company's chart either.
    expect((await chartOf(rival)).list.map((km) => km.title)).not.toContain('广告费');
  });

  it('stop at 99 under one parent', async () => {
    // This fills the whole bank section, which in the shared company would leave no room for
    // accounts added by later tests.
    const company = api(t, (await registerOwner(t)).headers);
    const bank = (await chartOf(company)).byCode('1002');
    // The requests go one after another so that the codes follow the loop: 账户1 gets 100201 and
    // 账户99 gets 100299, the last that two digits allow.
    for (let i = 1; i <= 99; i++) await company.post('kemu/create', { title: `账户${i}`, pid: bank.id });
    expect((await chartOf(company)).byTitle('账户99').bianhao).toBe('100299');
    expect(await company.post('kemu/create', { title: '账户100', pid: bank.id })).toEqual(
      refused(Messages.kemuSectionFull),
    );
  });
});

describe('renaming, moving and deleting', () => {
  it('renames any account, the fixed ones too, refusing a title its section has', async () => {
    const { byCode } = await chartOf(shop);
    const cash = byCode('1001');
    // The cash account keeps its new title in the shared company from here on, so later tests find
    // it by code, not by title.
    expect(await shop.post('kemu/update', { ...cash, title: '钱箱' })).toMatchObject({
      ok: true,
      payload: { id: cash.id, title: '钱箱', bianhao: '1001' },
    });
    // 工资 is already the title of 640204 in the same section, so 640203 may not take it.
    expect(await shop.post('kemu/update', { ...byCode('640203'), title: '工资' })).toEqual(
      refused(Messages.kemuTitleTaken),
    );
    expect(await shop.post('kemu/update', { ...byCode('640203'), title: '' })).toEqual(
      refused(Messages.kemuTitleRequired),
    );
  });

  it('keeps the fixed accounts where they are and in the chart', async () => {
    const { byCode } = await chartOf(shop);
    for (const code of ['1001', '1002', '6051', '6402']) {
      // Each fixed account is sent with 1002 as its parent, even 1002 itself, and the answer is
      // the same refusal for being fixed.
      expect(await shop.post('kemu/update', { ...byCode(code), pid: byCode('1002').id })).toEqual(
        refused(Messages.kemuFixedNotMovable),
      );
      expect(await shop.get('kemu/delete', { id: byCode(code).id })).toEqual(refused(Messages.kemuFixedNotDeletable));
    }
    expect((await chartOf(shop)).byCode('1002').pid).toBe('');
  });

  it('moves an unused account to another section with a new code, but not one that a voucher uses', async () => {
    const { byCode } = await chartOf(shop);
    const misfiled = await anAccount(shop, '6051', '押金');
    // The account keeps its id but gets the next code of its new section. That is 640206 after the
    // five starting categories, so an earlier test that adds an account under 6402 in this company
    // would change the expected code.
    const moved = await shop.post('kemu/update', { ...misfiled, pid: byCode('6402').id });
    expect(moved).toMatchObject({ ok: true, payload: { id: misfiled.id, pid: byCode('6402').id, bianhao: '640206' } });

    // From this voucher on the account is in use, so the same kind of move that just worked is now
    // refused.
    await book(shop, aVoucher({ leibie: '付', jf_kmid: misfiled.id, df_kmid: byCode('1001').id }));
    expect(await shop.post('kemu/update', { ...moved.payload, pid: byCode('6051').id })).toEqual(
      refused(Messages.kemuInUseNotMovable),
    );
    // 640201 is itself a category and cannot be a parent. The account is in use as well, so this
    // also fixes which refusal comes first: the one about the parent.
    expect(await shop.post('kemu/update', { ...moved.payload, pid: byCode('640201').id })).toEqual(
      refused(Messages.kemuParentInvalid),
    );
  });

  it('deletes an account no voucher uses, and refuses one that a voucher uses', async () => {
    const { byCode } = await chartOf(shop);
    const unused = await anAccount(shop, '6402', '杂费');
    expect(await shop.get('kemu/delete', { id: unused.id })).toEqual({ ok: true, msg: '', payload: null });
    expect(await shop.get('kemu/get', { id: unused.id })).toBeNull();

    const used = await anAccount(shop, '6402', '快递费');
    // The account is only on the debit side of this voucher, which is enough to count as in use.
    await book(shop, aVoucher({ leibie: '付', jf_kmid: used.id, df_kmid: byCode('1001').id }));
    expect(await shop.get('kemu/delete', { id: used.id })).toEqual(refused(Messages.kemuInUse));
    expect(await shop.get('kemu/get', { id: used.id })).toMatchObject({ title: '快递费' });
  });

  it("treats another company's accounts as not found", async () => {
    const theirs = (await chartOf(rival)).byCode('640201');
    expect(await shop.get('kemu/get', { id: theirs.id })).toBeNull();
    expect(await shop.post('kemu/update', { ...theirs, title: '改名' })).toEqual(refused(Messages.kemuNotFound));
    expect(await shop.get('kemu/delete', { id: theirs.id })).toEqual(refused(Messages.kemuNotFound));
    // Read again by its owner, the account still has its starting title, so neither refused
    // request reached it.
    expect((await chartOf(rival)).byCode('640201').title).toBe('进货支出');
  });
});

describe('balances', () => {
  it('close each account on its growing side, and a parent with its children', async () => {
    // The balances below are exact sums, so the company must hold no vouchers but these three.
    const company = api(t, (await registerOwner(t)).headers);
    const { byCode } = await chartOf(company);
    const bank = await anAccount(company, '1002', '工商银行');
    const [cash, sales, rent] = [byCode('1001').id, byCode('605101').id, byCode('640202').id];
    // Cash receives 100.10, then pays 30.05 in rent and moves 50 to the bank: 100.10 - 30.05 - 50
    // = 20.05. The amounts are sent as text.
    await book(company, aVoucher({ leibie: '收', jf_kmid: cash, df_kmid: sales, jf_jine: '100.10' }));
    await book(company, aVoucher({ leibie: '付', jf_kmid: rent, df_kmid: cash, jf_jine: '30.05' }));
    await book(company, aVoucher({ leibie: '转', jf_kmid: bank.id, df_kmid: cash, jf_jine: '50' }));

    const after = await chartOf(company);
    const closing = (code: string) => after.byCode(code).qimo_yue;
    // The bank account 100201 holds the 50 moved to it, and its parent 1002 shows the same 50
    // though no voucher names it directly.
    expect([closing('1001'), closing('100201'), closing('1002')]).toEqual([20.05, 50, 50]);
    // Income grows on the credit side and expenses on the debit side, so both close as positive
    // amounts. The comparison is exact, so a floating-point remainder would fail it.
    expect([closing('605101'), closing('6051'), closing('640202'), closing('6402')]).toEqual([
      100.1, 100.1, 30.05, 30.05,
    ]);
  });
});

describe('sign-in', () => {
  it('is needed for every account route', async () => {
    // The requests carry no headers, and the id x belongs to no account; the 401 shows that
    // sign-in is checked before any lookup, which would otherwise answer null or a refusal.
    for (const url of ['/s/kemu/list', '/s/kemu/get?id=x', '/s/kemu/delete?id=x']) {
      expect((await t.app.inject({ method: 'GET', url })).statusCode).toBe(401);
    }
  });
});
