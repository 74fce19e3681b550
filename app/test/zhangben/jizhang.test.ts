/*
 * Tests the model of the recording screen without its view: opening, saving, choosing a customer
 * and editing a stored voucher. aScreen builds the world, creates the model and hands it real
 * option-select models; open then activates and attaches it, which loads the chart into the
 * fields. Tests set the category and amount straight on the voucher and pick accounts through
 * choose. The outcome is read from the requests the server recorded and from the dialogs.
 */
import { describe, expect, it, vi } from 'vitest';
import { OptionSelect } from '../../src/controls/option-select';
import type { KeHu } from '../../src/kehu/kehu';
import { newKeHu } from '../../src/kehu/kehu';
import { container } from '../../src/platform/container';
import { WorkLogss, type KeHuPicker } from '../../src/zhangben/jizhang';
import type { PingZheng } from '../../src/zhangben/pingzheng';
import { envelope } from '../support/fake-server';
import { aChart, aVoucher, bookkeepingWorld, networkDown } from './bookkeeping-world';

type Field = 'leibie_select' | 'shouru_select' | 'zhichu_select' | 'zhuanchu_select' | 'zhuanru_select';
/**
 * The order matters: the editing tests compare the shown labels by position in this list, leaving
 * out the first.
 */
const FIELDS: Field[] = ['leibie_select', 'shouru_select', 'zhichu_select', 'zhuanchu_select', 'zhuanru_select'];

/** The recording screen with the real option-select models its view would hand it. */
function aScreen() {
  // Returns the screen not yet opened, so that a test can replace handlers or hold requests before
  // anything is loaded.
  const world = bookkeepingWorld();
  world.server
    .on('GET /kemu/list', () => aChart())
    .on('POST /pz/create', ({ body }) => envelope({ ...(body as object), id: 'pz-new' }))
    .on('POST /pz/update', ({ body }) => envelope(body));
  const vm = container.create(WorkLogss);
  // The selects must be in place before the screen is attached, because opening fills them from
  // the chart. The first argument runs the task it is given at once, so no waiting is added.
  for (const field of FIELDS)
    vm[field] = new OptionSelect(
      (task) => task(),
      () => () => undefined,
    );
  const field = (name: Field) => vm[name] as OptionSelect;
  const labels = (name: Field) => field(name).items.map((e) => e.label);
  const shown = (name: Field) => field(name).selected_item?.label ?? null;
  /** What the user does in a field: open it and tap the entry with that label. */
  const choose = (name: Field, label: string) => {
    // An entry missing from the field throws here, so a test cannot go on with nothing chosen.
    const entry = field(name).items.find((e) => e.label === label);
    if (!entry) throw new Error(`${name} offers no ${label}`);
    field(name).tap(entry);
  };
  // Takes the latest request to the route, which matters after several saves; undefined if none
  // was sent.
  const sentVoucher = (route: string) => world.server.sent(route).at(-1)?.body as PingZheng | undefined;
  /** What the view does when the route shows the screen. */
  const open = async (param: { id?: string } = {}) => {
    // The parameters go in first, since attaching acts on them: with an id it also fetches that
    // voucher.
    vm.activate(param);
    await vm.attached();
  };
  return { ...world, vm, labels, shown, choose, sentVoucher, open };
}

async function opened() {
  const screen = aScreen();
  await screen.open();
  return screen;
}

/**
 * Stands in for the customer picker and answers at once with a new customer carrying the given
 * fields.
 */
const picker = (kehu: Partial<KeHu>): KeHuPicker => ({ open: async () => ({ ...newKeHu(), ...kehu }) });
const visible = (vm: WorkLogss) => [vm.shows_shouru, vm.shows_zhichu, vm.shows_zhuanchu, vm.shows_zhuanru];

describe('recording screen: opening', () => {
  it('without parameters: fields filled from the chart, no category, no account field, booking date today', async () => {
    // Taken before opening, so the booking date must be at or after this moment.
    const before = Date.now();
    const { vm, labels, dialogs } = await opened();
    expect(labels('leibie_select')).toEqual(['收入', '支出', '转账']);
    expect(labels('shouru_select')).toEqual(['销售收入', '维修收入']);
    expect(labels('zhichu_select')).toEqual(['房租']);
    // 工商银行 is listed but its parent 银行存款 is not: the account fields offer cash and the entries
    // below the bank parent.
    expect(labels('zhuanchu_select')).toEqual(['库存现金', '工商银行']);
    expect(labels('zhuanru_select')).toEqual(['库存现金', '工商银行']);
    expect(vm.pz.leibie).toBeUndefined();
    expect(visible(vm)).toEqual([false, false, false, false]);
    expect((vm.pz.jizhang_date as Date).getTime()).toBeGreaterThanOrEqual(before);
    expect(vm.is_edit).toBe(false);
    // The loading sign is the only call recorded, so opening raised no alert or toast.
    expect(dialogs.calls).toEqual([{ kind: 'loading', text: undefined }]);
    expect(dialogs.loadingShown).toBe(false);
  });

  // The flags follow the voucher's category at the moment they are read, with no reload. Income
  // needs its category and the receiving account, expense its category and the paying account, a
  // transfer the two accounts.
  it.each([
    ['收', [true, false, false, true]],
    ['付', [false, true, true, false]],
    ['转', [false, false, true, true]],
  ])('category %s shows [收入分类, 支出分类, 转出账户, 转入账户] = %j', async (leibie, shown) => {
    const { vm } = await opened();
    vm.pz.leibie = leibie;
    expect(visible(vm)).toEqual(shown);
  });

  it.each([
    ['the network is down', networkDown, '网络异常，请稍后重试'],
    [
      'the chart has no income parent',
      () => aChart().filter((k) => k.bianhao !== '6051'),
      '科目表不完整，请在“科目管理”中检查收入分类、支出分类和银行账户',
    ],
    [
      'the chart has no bank parent',
      () => aChart().filter((k) => k.bianhao !== '1002'),
      '科目表不完整，请在“科目管理”中检查收入分类、支出分类和银行账户',
    ],
  ])('when %s the waiting sign ends and the user is told', async (_case, kemuList, text) => {
    // The screen is built but not opened, so the failing chart can replace the good one in time.
    const screen = aScreen();
    screen.server.on('GET /kemu/list', kemuList);
    // The await also shows that opening does not reject: the failure ends in one alert, and the
    // loading sign is taken away.
    await screen.open();
    expect(screen.dialogs.loadingShown).toBe(false);
    expect(screen.dialogs.calls.filter((c) => c.kind === 'alert')).toEqual([
      { kind: 'alert', text, title: '出错啦！' },
    ]);
  });
});

describe('recording screen: saving', () => {
  // jf_kmid is where the money goes and df_kmid where it comes from. For income from a customer
  // that is the bank b1 and the category i2; for an expense it is the category e1 and the paying
  // account; for a transfer the receiving and the paying account. A customer is named in the
  // summary of income and expense, while a transfer keeps the customer in its own fields only.
  it.each([
    [
      'income from a customer',
      '收',
      { shouru_select: '维修收入', zhuanru_select: '工商银行' },
      '张三',
      { jf_kmid: 'b1', df_kmid: 'i2', description: '从【张三】收入【维修收入】到【工商银行】' },
    ],
    [
      'income without a customer',
      '收',
      { shouru_select: '销售收入', zhuanru_select: '库存现金' },
      '',
      { jf_kmid: 'k1001', df_kmid: 'i1', description: '收入【销售收入】到【库存现金】' },
    ],
    [
      'expense paid to a customer',
      '付',
      { zhichu_select: '房租', zhuanchu_select: '工商银行' },
      '李四',
      { jf_kmid: 'e1', df_kmid: 'b1', description: '向【李四】从【工商银行】支出【房租】' },
    ],
    [
      'expense without a customer',
      '付',
      { zhichu_select: '房租', zhuanchu_select: '库存现金' },
      '',
      { jf_kmid: 'e1', df_kmid: 'k1001', description: '从【库存现金】支出【房租】' },
    ],
    [
      'transfer with a customer chosen',
      '转',
      { zhuanchu_select: '库存现金', zhuanru_select: '工商银行' },
      '王五',
      { jf_kmid: 'b1', df_kmid: 'k1001', description: '从【库存现金】转账到【工商银行】' },
    ],
  ] as const)(
    '%s books both accounts, the summary line and the customer',
    async (_case, leibie, picks, kehu, booked) => {
      const { vm, choose, sentVoucher, dialogs, server } = await opened();
      vm.pz.leibie = leibie;
      for (const [field, label] of Object.entries(picks)) choose(field as Field, label);
      // A choice in a field that this category hides is kept there but not used.
      if (leibie !== '付') choose('zhichu_select', '房租');
      // Only this amount is entered; save has to copy it to df_jine, as the expected body shows.
      vm.pz.jf_jine = '88.50';
      if (kehu) {
        // The customer is set through pick_kehu, so it takes the same way into the voucher as a
        // user's pick.
        vm.kehu_select = picker({ id: 'c9', title: kehu });
        await vm.pick_kehu();
      }
      await vm.save();

      expect(server.sent('POST /pz/create')).toHaveLength(1);
      expect(sentVoucher('POST /pz/create')).toMatchObject({
        ...booked,
        leibie,
        jf_jine: '88.50',
        df_jine: '88.50',
        laiyuan: '记账',
        ...(kehu ? { kh_id: 'c9', kh_title: kehu } : {}),
      });
      expect(dialogs.calls.at(-1)).toEqual({ kind: 'toast', text: '记账成功', ms: 1000 });
      expect(dialogs.loadingShown).toBe(false);
      // The id came from the server's answer, so the screen now holds the stored voucher.
      expect(vm.pz.id).toBe('pz-new');
    },
  );

  // The expense row leaves both of its fields empty and is asked for the category first, so the
  // checks run in that order and stop at the first gap.
  it.each([
    ['no category', undefined, {}, '请选择记账类型'],
    ['an income without its funds account', '收', { shouru_select: '销售收入' }, '请选择转入账户'],
    ['an expense without any account', '付', {}, '请选择支出分类'],
    ['a transfer without its source', '转', { zhuanru_select: '工商银行' }, '请选择转出账户'],
  ] as const)('refuses to save %s and sends nothing', async (_case, leibie, picks, text) => {
    const { vm, choose, dialogs, server } = await opened();
    vm.pz.leibie = leibie;
    for (const [field, label] of Object.entries(picks)) choose(field as Field, label);
    await vm.save();
    expect(dialogs.calls.at(-1)).toEqual({ kind: 'alert', text, title: '提示' });
    // Opening has already sent the chart request, so only paths under /pz are looked at.
    expect(server.requests.filter((r) => r.path.startsWith('/pz'))).toEqual([]);
    expect(dialogs.loadingShown).toBe(false);
  });

  it('a second save after a create updates the stored voucher instead of booking it again', async () => {
    const { vm, choose, server, sentVoucher } = await opened();
    vm.pz.leibie = '收';
    choose('shouru_select', '销售收入');
    choose('zhuanru_select', '库存现金');
    vm.pz.jf_jine = '10';
    await vm.save();
    vm.pz.jf_jine = '12';
    // The first save left id pz-new on the voucher, and that id is what turns this save into an
    // update. Without it the same income would be booked twice.
    await vm.save();
    expect(server.sent('POST /pz/create')).toHaveLength(1);
    expect(sentVoucher('POST /pz/update')).toMatchObject({
      id: 'pz-new',
      jf_jine: '12',
      df_jine: '12',
      laiyuan: '记账',
    });
    // is_edit tells how the screen was opened, not whether the voucher is stored, so it must not
    // be used to choose between create and update.
    expect(vm.is_edit).toBe(false);
  });

  it.each([
    ['refused', () => envelope(null, false, '金额不能为零'), '金额不能为零'],
    ['unanswered', networkDown, '网络异常，请稍后重试'],
  ])('a %s save says why, ends the waiting sign and keeps what was entered', async (_case, answer, text) => {
    const { vm, choose, server, dialogs } = await opened();
    // Replaces the create handler that aScreen registered; the second case throws in it, as when
    // the network is down.
    server.on('POST /pz/create', answer);
    vm.pz.leibie = '付';
    choose('zhichu_select', '房租');
    choose('zhuanchu_select', '库存现金');
    vm.pz.jf_jine = '0';
    vm.pz.beizhu = '三月房租';
    await vm.save();
    expect(dialogs.calls.at(-1)).toEqual({ kind: 'alert', text, title: '出错啦！' });
    expect(dialogs.loadingShown).toBe(false);
    // The id stays undefined after the failure, so the voucher does not count as stored and what
    // was typed is still there for another try.
    expect(vm.pz).toMatchObject({ leibie: '付', jf_jine: '0', beizhu: '三月房租', id: undefined });
  });
});

describe('recording screen: customer', () => {
  it('a pick sets id and name, a cancelled pick changes nothing, clearing empties both', async () => {
    const { vm } = await opened();
    vm.kehu_select = picker({ id: 'c1', title: '张三' });
    await vm.pick_kehu();
    // A cancelled pick is a rejected promise. pick_kehu has to take it up itself, or the await on
    // the next line would fail the test.
    vm.kehu_select = { open: () => Promise.reject(new Error('取消')) };
    await vm.pick_kehu();
    expect([vm.pz.kh_id, vm.pz.kh_title]).toEqual(['c1', '张三']);
    vm.clear_kehu();
    // Clearing leaves empty strings, not undefined, so the two fields keep their place in the JSON
    // that is sent.
    expect([vm.pz.kh_id, vm.pz.kh_title]).toEqual(['', '']);
  });
});

describe('recording screen: editing', () => {
  // Three stored vouchers with the same id, keyed by category, whose accounts are ids from the
  // chart.
  const stored = {
    收: aVoucher({ id: 'pz7', leibie: '收', jf_kmid: 'b1', df_kmid: 'i2' }),
    付: aVoucher({ id: 'pz7', leibie: '付', jf_kmid: 'e1', df_kmid: 'k1001' }),
    转: aVoucher({ id: 'pz7', leibie: '转', jf_kmid: 'b1', df_kmid: 'k1001' }),
  };

  // Each row lists the expected labels in the order of FIELDS. null means nothing is selected,
  // except in the first place, which is not compared.
  it.each([
    ['收', [null, '维修收入', null, null, '工商银行']],
    ['付', [null, null, '房租', '库存现金', null]],
    ['转', [null, null, null, '库存现金', '工商银行']],
  ] as const)(
    'a %s voucher is fetched once all four fields are filled, then its accounts are set by key',
    async (leibie, fields) => {
      const screen = aScreen();
      screen.server.on('GET /pz/get', () => stored[leibie]);
      // Holding must begin before the screen opens, or the chart request would already be through.
      screen.held.hold('/kemu/list');
      // Not awaited here: opening cannot finish while the chart is held back.
      const attaching = screen.open({ id: 'pz7' });
      await vi.waitFor(() => expect(screen.held.waiting).toBeGreaterThan(0));
      // With the chart still on hold no voucher may be requested, because its accounts can only be
      // selected once the fields have their entries.
      expect(screen.server.sent('GET /pz/get')).toEqual([]);

      // Holding ends first, so later requests pass straight through; the loop then empties the
      // queue, as each release removes one entry.
      screen.held.stopHolding();
      while (screen.held.waiting) screen.held.release();
      await attaching;
      expect(screen.server.sent('GET /pz/get').map((r) => r.query)).toEqual([{ id: 'pz7' }]);
      expect(screen.vm.pz.leibie).toBe(leibie);
      // The category field follows the voucher through its binding in the view.
      expect(FIELDS.slice(1).map(screen.shown)).toEqual(fields.slice(1));
      expect(screen.dialogs.loadingShown).toBe(false);
    },
  );

  it('saving an edited income sends update with its source and unknown fields as they were', async () => {
    const { vm, sentVoucher, server, open } = aScreen();
    // The stored amounts differ, 50 and 40, so the 60 expected on both sides shows that saving
    // overwrites df_jine too. corp_id stands for a field the screen does not use but must send
    // back.
    server.on('GET /pz/get', () => ({ ...stored['收'], laiyuan: '销售', corp_id: 'c1', jf_jine: 50, df_jine: 40 }));
    await open({ id: 'pz7' });
    vm.pz.jf_jine = '60';
    await vm.save();
    expect(server.sent('POST /pz/create')).toEqual([]);
    // laiyuan stays 销售, where a new voucher gets 记账. The stored description was empty, so the
    // expected one is built anew from the selected accounts.
    expect(sentVoucher('POST /pz/update')).toMatchObject({
      id: 'pz7',
      laiyuan: '销售',
      corp_id: 'c1',
      jf_jine: '60',
      df_jine: '60',
      jf_kmid: 'b1',
      df_kmid: 'i2',
      description: '收入【维修收入】到【工商银行】',
    });
  });

  it('a voucher that cannot be found is said so, and saving is refused', async () => {
    const { vm, dialogs, server, choose, open } = aScreen();
    // null reaches the client as an empty body with status 200, so this is a voucher not found
    // rather than a failed request.
    server.on('GET /pz/get', () => null);
    await open({ id: 'gone' });
    expect(dialogs.texts('alert')).toEqual(['找不到这张凭证']);
    // A complete transfer is filled in, so a missing field cannot be the reason for the refusal;
    // it comes from the voucher that did not load.
    vm.pz.leibie = '转';
    choose('zhuanchu_select', '库存现金');
    choose('zhuanru_select', '工商银行');
    await vm.save();
    expect(dialogs.texts('alert')).toEqual(['找不到这张凭证', '凭证未能加载，无法保存']);
    expect(server.sent('POST /pz/update')).toEqual([]);
  });
});
