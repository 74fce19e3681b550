/*
 * Drives the stocktake counting screen against a small server that remembers counts in a map. A
 * tap, a scan or a typed figure changes the line first and waits as unsent; after SEND_AFTER_MS
 * the waiting counts go out together, and the reply brings the expected stock and the difference.
 * Finishing has to push out waiting counts before it closes the stocktake. The timers are faked,
 * so a case decides when that delay has passed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Promote } from 'quarv-utils/widgets';
import { container } from '../../src/platform/container';
import { BarcodeVM } from '../../src/jxc/barcode';
import { PanDianVM, SEND_AFTER_MS } from '../../src/stock/pandian_mob';
import type { PanDian, PanDianItem } from '../../src/stock/pandian';
import { envelope } from '../support/fake-server';
import { aCategory, aSku, catalogueOnServer, networkDown } from '../jxc/catalogue';

const cola = aSku('s1', {
  uid: 'u1',
  title: '可乐',
  unit: '瓶',
  barcode: '6901',
  category_id: 'c1',
  stock: 10,
  cost_price: 2,
});
/**
 * Shares uid u1 with the bottle and is given no category here, yet the screen is expected to list
 * it under c1 along with the bottle.
 */
const colaBox = aSku('s1b', {
  uid: 'u1',
  title: '可乐',
  unit: '箱',
  barcode: '6902',
  main_unit: false,
  unit_quantity: 24,
  stock: 1,
});
const water = aSku('s2', { uid: 'u2', title: '矿泉水', unit: '瓶', barcode: '7001', category_id: 'c1', stock: 4 });
const pen = aSku('s3', { uid: 'u3', title: '圆珠笔', unit: '支', barcode: '8001', category_id: 'c2', stock: 3 });

function item(sku_id: string, counted: number, expected: number): PanDianItem {
  return {
    id: `i${sku_id}`,
    sku_id,
    sku_uid: '',
    title: '',
    unit: '',
    counted,
    expected,
    difference: counted - expected,
    cost_price: 0,
    counted_at: 0,
  };
}

async function countingScreen(counted: PanDianItem[] = []) {
  const world = catalogueOnServer([aCategory('c1', '饮料'), aCategory('c2', '文具')], [cola, colaBox, water, pen]);
  // The server keeps each figure with the stock it holds then: 8 bottles of cola by the time it is counted.
  const stockNow: Record<string, number> = { s1: 8, s1b: 1, s2: 4 };
  // Keyed by unit, so a later count of the same unit replaces the earlier one instead of adding to
  // it.
  const stored = new Map(counted.map((i) => [i.sku_id, i]));
  const take = (): Partial<PanDian> => ({
    id: 'p1',
    title: '盘点 饮料',
    state: 'counting',
    category_id: 'c1',
    items: [...stored.values()],
  });
  world.server
    .on('GET /sku/list', () => [cola, colaBox, water, pen])
    .on('GET /pandian/get', () => take())
    .on(
      'GET /sku/get_by_barcode',
      ({ query }) => [cola, colaBox, water, pen].find((s) => s.barcode === query.barcode) ?? null,
    )
    .on('POST /pandian/count', ({ body }) => {
      for (const f of (body as { items: { sku_id: string; counted: number | null }[] }).items) {
        // Null takes the unit out of the stocktake, whereas 0 is stored as a real count of nothing
        // on the shelf.
        if (f.counted === null) stored.delete(f.sku_id);
        else stored.set(f.sku_id, item(f.sku_id, f.counted, stockNow[f.sku_id]));
      }
      return envelope(take());
    })
    .on('POST /pandian/finish', () => envelope({ ...take(), state: 'done', title: '盘点单 PD1' }));
  const vm = container.create(PanDianVM);
  vm.activate({ id: 'p1' });
  // The scanner and the prompt are supplied by hand, before attached, because no page is rendered
  // to provide them.
  vm.barcode = new BarcodeVM();
  vm.promote = new Promote();
  await vm.attached();
  // Looks the line up again at each call, so a case sees the present one even if a reply has
  // replaced the list.
  const line = (id: string) => vm.lines.find((l) => l.sku.id === id)!;
  const sent = () => world.server.sent('POST /pandian/count').map((r) => (r.body as { items: unknown[] }).items);
  return { ...world, vm, line, sent };
}

beforeEach(() => {
  // Has to run before the screen is created, so that the send delay is set on the fake clock. Only
  // these two functions are faked.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('counting a stocktake', () => {
  it('lists only the units of its category, each at its stock, and sends a run of counts as one request', async () => {
    const { vm, line, sent } = await countingScreen();
    // The pen belongs to c2 and is left out. A unit not yet counted holds null, which differs from
    // a count of 0.
    expect(vm.lines.map((l) => [l.sku.id, l.expected, l.counted])).toEqual([
      ['s1', 10, null],
      ['s2', 4, null],
      ['s1b', 1, null],
    ]);
    // One tap and two scans of the bottle's code make 3. The request carries that final figure
    // once, not three separate steps.
    vm.plus(line('s1'));
    await vm.count_code('6901', false);
    await vm.count_code('6901', false);
    expect(line('s1').counted).toBe(3);
    expect(sent()).toEqual([]);
    await vi.advanceTimersByTimeAsync(SEND_AFTER_MS);
    expect(sent()).toEqual([[{ sku_id: 's1', counted: 3 }]]);
    // Held against the stock the server had when it was counted.
    expect([line('s1').expected, line('s1').difference]).toEqual([8, -5]);
    expect(vm.differing_lines).toHaveLength(1);
    // Five bottles short at a cost of 2 each gives -10. Lines without a count add nothing, though
    // their expected stock is above 0.
    expect(vm.difference_value).toBe(-10);
  });

  it('continues a count begun on another phone, and a typed empty figure takes a unit out', async () => {
    const { vm, line, sent } = await countingScreen([item('s2', 6, 4)]);
    expect([line('s2').counted, line('s2').expected, line('s2').difference]).toEqual([6, 4, 2]);
    // A lone blank counts as an empty figure, so the unit goes out as null rather than as 0.
    vi.spyOn(vm.promote!, 'show').mockResolvedValueOnce(' ');
    await vm.type_count(line('s2'));
    await vi.advanceTimersByTimeAsync(SEND_AFTER_MS);
    expect(sent()).toEqual([[{ sku_id: 's2', counted: null }]]);
    expect(line('s2').counted).toBeNull();
  });

  it('refuses a code of another category and keeps an unsent count after a failed send', async () => {
    const { vm, line, dialogs, server, sent } = await countingScreen();
    // The server does know this code, so the refusal comes from the category and not from a failed
    // lookup.
    await vm.count_code('8001', false);
    expect(dialogs.texts('alert').at(-1)).toBe('“圆珠笔”不在这次盘点的分类中');
    server.on('POST /pandian/count', networkDown);
    vm.plus(line('s2'));
    await vi.advanceTimersByTimeAsync(SEND_AFTER_MS);
    expect(vm.unsent.get('s2')).toBe(1);
    // The failed request is recorded as well, so a length of 1 means a single try, with the count
    // of 1 still waiting in unsent.
    expect(sent()).toHaveLength(1);
  });

  it('"完成盘点" sends what is unsent first, then finishes once and opens the stocktake', async () => {
    const { vm, line, dialogs, server, navigate } = await countingScreen();
    vm.plus(line('s1'));
    vm.finish();
    // The finish waits for this confirmation, so the dialog must be open before OK is pressed.
    dialogs.pressOk();
    // Also runs the send timer that the tap started. A single count request in the list shows that
    // finishing and the timer do not both send it.
    await vi.runAllTimersAsync();
    expect(server.requests.map((r) => r.path).filter((p) => p.startsWith('/pandian/'))).toEqual([
      '/pandian/get',
      '/pandian/count',
      '/pandian/finish',
    ]);
    expect(navigate).toHaveBeenCalledWith('pandian_view', { id: 'p1' });
  });
});
