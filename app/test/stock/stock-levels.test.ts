/*
 * Covers stock levels at three depths: the pure status of a product against its thresholds, the
 * stock screen, and the modal that edits the thresholds. The screen joins two loads, units and
 * settings, by product uid, and from them derives the list, the status colours and the money
 * totals. A change of stock or setting must run through those derived values again, and a failed
 * one must leave them as they were. Cases script the server's replies, then look at the view
 * model, the recorded requests and the dialogs.
 */
import { describe, expect, it } from 'vitest';
import { Promote } from 'quarv-utils/widgets';
import { container } from '../../src/platform/container';
import { Sku } from '../../src/jxc/sku';
import { SkuStock } from '../../src/stock/sku-stock';
import { SkuStockModal } from '../../src/stock/sku-stock-modal';
import { Home, stockStatus } from '../../src/stock/stock_mob';
import { envelope } from '../support/fake-server';
import { aSku, catalogueOnServer, networkDown, settle } from '../jxc/catalogue';

const bottles = (stock: number) => aSku('b', { uid: 'u1', title: '可乐', unit: '瓶', unit_quantity: 1, stock });
/**
 * Same uid as the bottles, which makes both one product; being no main unit, it does not stand for
 * the product itself.
 */
const cartons = (stock: number) =>
  aSku('c', { uid: 'u1', title: '可乐', unit: '箱', unit_quantity: 24, stock, main_unit: false });
/**
 * Thresholds count in cartons unless a case passes another unit, so a minimum of 2 means 48
 * bottles.
 */
const setting = (fields: Partial<SkuStock>) => Object.assign(new SkuStock(), { unit: '箱', ...fields });

describe('the stock status', () => {
  // Both limits are inclusive and compared in bottles: 5 + 24 = 29 is under 48, 24 + 9 × 24 = 240
  // equals the upper limit of 10 cartons, and 241 is over it. A maximum of 0 is a real limit here,
  // so a single bottle exceeds it. The text "0.5" works out at 12 bottles, exactly the stock.
  it.each([
    ['29 bottles against a carton minimum of 2', 5, 1, { stock_min: 2, stock_max: 10 }, 'stock_min'],
    ['exactly the lower limit', 0, 2, { stock_min: 2, stock_max: 10 }, 'stock_ok'],
    ['exactly the upper limit', 24, 9, { stock_min: 2, stock_max: 10 }, 'stock_ok'],
    ['one bottle over the upper limit', 25, 9, { stock_min: 2, stock_max: 10 }, 'stock_max'],
    ['a maximum left at 0 with any stock', 1, 0, { stock_min: 0, stock_max: 0 }, 'stock_max'],
    ['a maximum left at 0 with no stock', 0, 0, { stock_min: 0, stock_max: 0 }, 'stock_ok'],
    [
      'a unit name that matches no unit counts in bottles',
      5,
      1,
      { stock_min: 30, stock_max: 40, unit: '托' },
      'stock_min',
    ],
    ['typed thresholds as text, to the thousandth', 12, 0, { stock_min: '0.5', stock_max: '0.5' }, 'stock_ok'],
    ['negative stock', -30, 0, { stock_min: 0, stock_max: 5 }, 'stock_min'],
  ])('%s', (_case, bottleStock, cartonStock, thresholds, status) => {
    expect(stockStatus([bottles(bottleStock), cartons(cartonStock)], setting(thresholds))).toBe(status);
  });
});

/** The settings as the server's columns hand them over. */
const columnsOf = (settings: Partial<SkuStock>[]) => ({
  id: settings.map((s) => s.id ?? ''),
  sku_uid: settings.map((s) => s.sku_uid ?? ''),
  stock_min: settings.map((s) => Number(s.stock_min ?? 0)),
  stock_max: settings.map((s) => Number(s.stock_max ?? 0)),
  unit: settings.map((s) => s.unit ?? ''),
});

function stockScreen(skus: Sku[], settings: Partial<SkuStock>[] = []) {
  const world = catalogueOnServer();
  // An update is accepted with an empty answer by default, so the screen has no stored figure to
  // take over and keeps the typed one. A case that needs the server's figure registers its own
  // reply.
  world.server
    .on('GET /sku/list', () => skus)
    .on('GET /stock/list_columns', () => columnsOf(settings))
    .on('POST /sku/update', () => envelope(null));
  const vm = container.create(Home);
  vm.promote = new Promote();
  const product = (title: string) => vm.product_list.find((p) => p.title === title)!;
  return { ...world, vm, product };
}

/**
 * Builds the records anew at each call, because the screen hangs its units and settings on them.
 * The cartons come before the bottles so that the order by size is put to the test, and the last
 * record is a unit whose product has no main unit.
 */
const shop = () => [
  cartons(1),
  aSku('w', { uid: 'u2', title: '矿泉水', unit: '瓶', stock: -2, price: 1.1, cost_price: 0.7 }),
  bottles(5),
  Object.assign(aSku('x', { uid: 'gone', title: '孤儿', main_unit: false, stock: 10, price: 0.01, cost_price: 0.01 })),
];

describe('stock levels', () => {
  it('lists each product with its units smallest first, sorted by title, and attaches the settings by product', async () => {
    // Two settings name u1 and the later one must win; the one for "nobody" finds no product and
    // is passed over. Prices that are 0 or absent are filled in.
    const { vm, product } = stockScreen(
      shop().map((s) => Object.assign(s, { price: s.price || 3, cost_price: s.cost_price || 2 })),
      [
        { id: 'k0', sku_uid: 'u1', stock_min: 1, stock_max: 99, unit: '箱' },
        { id: 'k1', sku_uid: 'u1', stock_min: 2, stock_max: 10, unit: '箱' },
        { id: 'k9', sku_uid: 'nobody', stock_min: 1, stock_max: 1, unit: '' },
      ],
    );
    await vm.attached();
    // The expected order comes from the same kind of collation, so the case does not depend on how
    // a given locale ranks the two titles.
    expect(vm.product_list.map((p) => p.title)).toEqual(['可乐', '矿泉水'].sort(new Intl.Collator().compare));
    const cola = product('可乐');
    expect(cola.sub_list!.map((u) => [u.unit, u.stock])).toEqual([
      ['瓶', 5],
      ['箱', 1],
    ]);
    // The status also tells which setting was used: 29 bottles would satisfy the 24 of k0 but fall
    // short of the 48 of k1.
    expect(cola.stock_alert).toMatchObject({ id: 'k1', stock_status: 'stock_min' });
    expect(product('矿泉水').stock_alert).toBeNull();
    expect(vm.visible_products).toHaveLength(2);
  });

  it('sums the value of all stock exactly, negative stock and units without a product included, to the cent', async () => {
    const skus = [
      aSku('a', { uid: 'a', title: 'A', price: 0.1, cost_price: 0.07, stock: 3 }),
      aSku('b', { uid: 'b', title: 'B', price: 1.1, cost_price: 0.7, stock: -2 }),
      aSku('c', { uid: 'c', title: 'C', price: 0.005, cost_price: 0.0049, stock: 1 }),
      aSku('x', { uid: 'gone', title: '孤儿', main_unit: false, price: 2, cost_price: 1, stock: 10 }),
    ];
    const { vm } = stockScreen(skus);
    await vm.attached();
    // 0.3 - 2.2 + 0.005 + 20, and 0.21 - 1.4 + 0.0049 + 10
    expect(vm.sale_total).toBe(18.11);
    // The cost sum of 8.8149 goes down to 8.81, while the sale sum of 18.105 has to go up to
    // 18.11. That half cent has no exact binary form, so a plain floating-point sum could land on
    // the wrong side.
    expect(vm.cost_total).toBe(8.81);
    // The stray unit counts towards both totals with its 10 pieces, yet it gets no row of its own.
    expect(vm.product_list.map((p) => p.title)).toEqual(['A', 'B', 'C']);
  });

  it('a failed product load leaves the list empty and the totals at 0; a failed settings load leaves no colours', async () => {
    const failed = stockScreen(shop());
    failed.server.on('GET /sku/list', networkDown);
    await failed.vm.attached();
    expect([failed.vm.product_list, failed.vm.cost_total, failed.vm.sale_total]).toEqual([[], 0, 0]);
    expect(failed.dialogs.loadingShown).toBe(false);
    const noSettings = stockScreen(shop());
    // The settings may fail by themselves: the products still appear, uncoloured, and one message
    // is shown.
    noSettings.server.on('GET /stock/list_columns', networkDown);
    await noSettings.vm.attached();
    expect(noSettings.vm.product_list).toHaveLength(2);
    expect(noSettings.vm.product_list.every((p) => p.stock_alert === null)).toBe(true);
    expect(noSettings.dialogs.texts('alert')).toEqual(['网络异常，请稍后重试']);
  });

  it('opened again on an unchanged catalogue, builds on the kept records; a stock write brings the new answer', async () => {
    const { server, vm: first } = stockScreen([]);
    let tag = 'W/"1"';
    let skus = shop();
    // The handler reads tag and skus when a request comes in, so assigning them later in the case
    // changes the server's answer. A matching tag gets a 304 with no body, which forces the screen
    // to build on records kept from before.
    server.on('GET /sku/list', ({ ifNoneMatch }) =>
      ifNoneMatch === tag
        ? new Response(null, { status: 304, headers: { etag: tag } })
        : new Response(JSON.stringify(skus), { headers: { etag: tag } }),
    );
    let settings = [{ id: 'k1', sku_uid: 'u1', stock_min: 2, stock_max: 10, unit: '箱' }];
    server.on('GET /stock/list_columns', () => columnsOf(settings));
    await first.attached();
    const cola = first.product_list.find((p) => p.title === '可乐')!;
    expect(cola.stock_alert).toMatchObject({ id: 'k1' });

    // Only the settings change; the catalogue keeps its tag.
    settings = [];
    // The kept records must outlive the first view model, since this is a new one.
    const again = container.create(Home);
    await again.attached();
    const sameCola = again.product_list.find((p) => p.title === '可乐')!;
    // Identity, not equality: the very same record is used again. What the first visit attached to
    // it is therefore still there and has to be renewed.
    expect(sameCola).toBe(cola);
    // Two units and no more: attaching them again to a kept record must not double the list.
    expect(sameCola.sub_list!.map((u) => [u.unit, u.stock])).toEqual([
      ['瓶', 5],
      ['箱', 1],
    ]);
    // Without an explicit reset, the setting k1 from the first visit would still colour the
    // product.
    expect(sameCola.stock_alert).toBeNull();
    expect(again.sale_total).toBe(first.sale_total);

    // A new tag stands for a catalogue changed by a sale: 4 bottles instead of 5, and no stray
    // unit.
    tag = 'W/"2"';
    skus = [cartons(1), bottles(4), ...shop().slice(1, 2)];
    const afterSale = container.create(Home);
    await afterSale.attached();
    expect(afterSale.product_list.find((p) => p.title === '可乐')!.sub_list!.map((u) => u.stock)).toEqual([4, 1]);
    // The third request still offers the first tag, because the 304 brought no newer one. The
    // server then holds the second tag and sends the full list.
    expect(server.sent('GET /sku/list').map((r) => r.ifNoneMatch)).toEqual([null, 'W/"1"', 'W/"1"']);
  });

  it('"只看预警" keeps only the products out of their thresholds, with the search text too', async () => {
    const { vm } = stockScreen(shop(), [{ id: 'k1', sku_uid: 'u1', stock_min: 2, stock_max: 10, unit: '箱' }]);
    await vm.attached();
    vm.toggle_alerts();
    // Only the cola is out of its limits, at 29 bottles against 48. The water has negative stock
    // but no setting, so it raises no alert.
    expect(vm.shown_list.map((p) => p.title)).toEqual(['可乐']);
    vm.search_text = '矿';
    vm.search();
    // The text matches the water and the alert filter matches the cola; both must hold, so nothing
    // is left.
    expect(vm.shown_list).toEqual([]);
    vm.clear();
    // Clearing concerns the search text, so the alert filter needs its own second toggle before
    // both products return.
    vm.toggle_alerts();
    expect(vm.shown_list).toHaveLength(2);
  });

  it('finds a product by a part of its name, or by the whole code of one of its units', async () => {
    // Only the two cola units receive a code; the other records get an empty one.
    const { vm } = stockScreen(
      shop().map((s) => Object.assign(s, { barcode: { b: '6901', c: '6902' }[s.id as string] ?? '' })),
    );
    await vm.attached();
    const found = (text: string) => {
      vm.search_text = text;
      vm.search();
      return vm.shown_list.map((p) => p.title);
    };
    expect(found('可')).toEqual(['可乐']);
    expect(found('6902')).toEqual(['可乐']);
    expect(found(' 6901 ')).toEqual(['可乐']);
    // This is the start of both codes, yet it finds nothing: a name matches in part, a code only
    // as a whole. Blanks around the text are dropped, as the search for 6901 shows.
    expect(found('690')).toEqual([]);
    vm.clear();
    expect(vm.shown_list).toHaveLength(2);
  });

  it('a stock typed by hand recolours and moves the totals at once; a refusal puts the old figure and colour back', async () => {
    const priced = shop().map((s) => (s.id === 'b' ? Object.assign(s, { price: 3.5, cost_price: 2.25 }) : s));
    const { vm, product, server, dialogs } = stockScreen(priced, [
      { id: 'k1', sku_uid: 'u1', stock_min: 2, stock_max: 10, unit: '箱' },
    ]);
    await vm.attached();
    const cola = product('可乐');
    const bottleUnit = cola.sub_list![0];
    const typed = async (text: string) => {
      // Not awaited at once, because the change stays pending until the prompt is confirmed. The
      // text is set after opening, so it goes into the open prompt.
      const changing = vm.change_stock(cola, bottleUnit);
      vm.promote!.text = text;
      vm.promote!.confirm();
      await changing;
    };
    // Taken before the change, so the later checks measure the difference and need not know the
    // full totals.
    const totals = [vm.cost_total, vm.sale_total];
    await typed('60');
    // The stock alone: the unit's other fields as loaded would undo an edit made since.
    expect(server.sent('POST /sku/update')[0].body).toEqual({ id: 'b', stock: '60' });
    // 60 bottles and 1 carton make 84, between 48 and 240; with 5 bottles it was 29 and under the
    // minimum.
    expect((cola.stock_alert as SkuStock).stock_status).toBe('stock_ok');
    expect(dialogs.texts('toast')).toEqual(['操作成功']);
    // 55 bottles more: 55 × 2.25 at cost, 55 × 3.5 at sale.
    expect([vm.cost_total, vm.sale_total]).toEqual([totals[0] + 123.75, totals[1] + 192.5]);
    server.on('POST /sku/update', () => envelope(null, false, '库存应为数字'));
    await typed('abc');
    // The refused text must give way to the last accepted figure, which is the typed "60" and not
    // the 5 first loaded.
    expect(bottleUnit.stock).toBe('60');
    expect((cola.stock_alert as SkuStock).stock_status).toBe('stock_ok');
    expect(dialogs.texts('alert')).toEqual(['库存应为数字']);
    // A lost connection takes the same way back as a refusal, for the figure and for both totals.
    server.on('POST /sku/update', networkDown);
    await typed('1');
    expect(bottleUnit.stock).toBe('60');
    expect([vm.cost_total, vm.sale_total]).toEqual([totals[0] + 123.75, totals[1] + 192.5]);
  });

  // With the carton's 24 bottles added, a stored 0 gives 24, under the minimum of 48, and a stored
  // 60 gives 84, within the limits.
  it.each([
    ['a blank figure', '', 0, 'stock_min'],
    ['a figure with blanks and a leading zero', ' 060 ', 60, 'stock_ok'],
  ])('%s shows the stock as the server stored it', async (_case, text, stored, status) => {
    const { vm, product, server } = stockScreen(shop(), [
      { id: 'k1', sku_uid: 'u1', stock_min: 2, stock_max: 10, unit: '箱' },
    ]);
    // This reply does carry a record, so its number replaces the typed text: " 060 " has to end up
    // as the number 60.
    server.on('POST /sku/update', ({ body }) => envelope({ ...(body as Sku), stock: stored }));
    await vm.attached();
    const cola = product('可乐');
    const changing = vm.change_stock(cola, cola.sub_list![0]);
    vm.promote!.text = text;
    vm.promote!.confirm();
    await changing;
    expect(cola.sub_list![0].stock).toBe(stored);
    expect((cola.stock_alert as SkuStock).stock_status).toBe(status);
  });

  it('a setting stored in the modal becomes the product setting and its colour; a cancel changes nothing', async () => {
    const { vm, product } = stockScreen(shop());
    await vm.attached();
    const stored = setting({ id: 'k1', sku_uid: 'u1', stock_min: 2, stock_max: 10 });
    const opened: string[] = [];
    // Stands in for the modal and notes which way it was opened. The create settles with the
    // stored setting, the edit rejects as a cancel does.
    vm.stock_modal = {
      open_create: async (p) => (opened.push(`create ${p.uid}`), stored),
      open_edit: async (s) => (opened.push(`edit ${s.id}`), Promise.reject(new Error('取消'))),
    };
    const cola = product('可乐');
    await vm.open_stock(cola);
    expect(cola.stock_alert).toMatchObject({ id: 'k1', stock_status: 'stock_min' });
    // The same call now takes the edit path, because the first one left a setting on the product.
    await vm.open_stock(cola);
    expect(opened).toEqual(['create u1', 'edit k1']);
    // The rejection stays inside open_stock, and the setting keeps its values.
    expect(cola.stock_alert).toMatchObject({ id: 'k1', stock_min: 2 });
  });

  it('opens the product editor on the product', async () => {
    const { vm, product, navigate } = stockScreen(shop());
    await vm.attached();
    vm.open_sku_details(product('可乐'));
    // The editor is addressed by the product's uid, not by the id of one unit.
    expect(navigate).toHaveBeenCalledWith('sku_details_mob', { uid: 'u1' });
  });
});

describe('the thresholds modal', () => {
  function thresholdsModal() {
    const world = catalogueOnServer();
    world.server
      .on('POST /stock/create', ({ body }) => envelope({ ...(body as object), id: 'k1' }))
      .on('POST /stock/update', ({ body }) => envelope(body))
      .on('GET /stock/get', () => ({ id: 'k1', sku_uid: 'u1', stock_min: 2, stock_max: 0, unit: '箱' }));
    return { ...world, modal: container.create(SkuStockModal) };
  }

  it('creates a setting for the product and settles with the stored one', async () => {
    const { modal, server, dialogs } = thresholdsModal();
    expect(modal.data_loaded).toBe(false);
    // Kept pending on purpose: the promise settles only when the modal is saved or cancelled, so
    // awaiting it here would hang.
    const result = modal.open_create(bottles(0));
    Object.assign(modal.setting, { unit: '箱', stock_min: '2' });
    await modal.save();
    // The product's uid was filled in by open_create, as the case types only the unit and the
    // minimum.
    expect(await result).toMatchObject({ id: 'k1', sku_uid: 'u1', stock_min: '2' });
    expect(server.sent('POST /stock/create')).toHaveLength(1);
    expect(dialogs.calls).toContainEqual({ kind: 'toast', text: '保存成功', ms: 2000 });
    expect(modal.visible).toBe(false);
  });

  it('edits the setting as fetched, hints that a maximum of 0 flags any stock, and keeps a refused update open as typed', async () => {
    const { modal, server, dialogs } = thresholdsModal();
    const result = modal.open_edit(setting({ id: 'k1' }));
    // Gives the fetch time to finish. The caller passed an id without thresholds, so the 2 read
    // next can only come from the server.
    await settle();
    expect(modal.setting.stock_min).toBe(2);
    // The fetched maximum is 0, which flags any stock as too much, hence the hint. It goes away
    // once a maximum of 10 is typed.
    expect(modal.max_hint).not.toBe('');
    modal.setting.stock_max = '-1';
    server.on('POST /stock/update', () => envelope(null, false, '最大值不能为负数'));
    await modal.save();
    expect(dialogs.texts('alert')).toEqual(['最大值不能为负数']);
    expect(dialogs.texts('toast')).toEqual([]);
    expect(modal.visible).toBe(true);
    // A refusal leaves the result pending and the typed figure in place, so the user can correct
    // it and save again.
    expect(modal.setting.stock_max).toBe('-1');

    modal.setting.stock_max = '10';
    expect(modal.max_hint).toBe('');
    server.on('POST /stock/update', ({ body }) => envelope(body));
    await modal.save();
    // It is the promise from the first opening that settles here, after the second save.
    expect(await result).toMatchObject({ stock_max: '10' });
    expect(modal.visible).toBe(false);
    expect(dialogs.texts('toast')).toEqual(['更新成功']);
  });

  it('a failed fetch closes the modal and says so; cancel fails the result with "取消"', async () => {
    const { modal, server, dialogs } = thresholdsModal();
    server.on('GET /stock/get', networkDown);
    const failed = modal.open_edit(setting({ id: 'k1' }));
    // Rejects with the bare string, just as a cancel does, so a caller handles both in one way;
    // the reason for the failure appears only in the alert.
    await expect(failed).rejects.toBe('取消');
    expect(modal.visible).toBe(false);
    expect(dialogs.texts('alert')).toEqual(['网络异常，请稍后重试']);
    const cancelled = modal.open_create(bottles(0));
    modal.cancel();
    await expect(cancelled).rejects.toBe('取消');
  });
});
