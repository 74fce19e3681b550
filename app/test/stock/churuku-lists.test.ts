/*
 * Drives two view models against a scripted server: one searches and lists stock notes, the other
 * loads a single note and totals its quantities. A case registers replies by method and path,
 * creates the view model through the container, then calls it in the order the page would. The
 * assertions compare three records of the same action: the requests the server received, the
 * fields the view model holds, and the dialogs raised. Filters live in the view model's search
 * option, while dates are changed only in what is sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { container } from '../../src/platform/container';
import { CorpUser } from '../../src/corp_auth/corp-user';
import { Supplier } from '../../src/supplier/supplier';
import { ChuRuKuVM } from '../../src/stock/churuku_view';
import { Projectlist } from '../../src/stock/rukudan_list_mob';
import type { ChuRuKuSearchOption } from '../../src/stock/churuku-search-option';
import { PAGE_SIZE } from '../../src/kit/paged-list';
import { envelope } from '../support/fake-server';
import { catalogueOnServer, networkDown, settle } from '../jxc/catalogue';

const aNote = (id: string, fields: object = {}) => ({
  id,
  title: `入库单 ${id}`,
  supplier_title: '',
  user_title: '店主',
  created: 0,
  ...fields,
});

function noteList(results = [aNote('n1')]) {
  const world = catalogueOnServer();
  world.server.on('POST /churuku/search', () => envelope({ results }));
  const vm = container.create(Projectlist);
  // Reads the recorded requests afresh at each call, so index 0 is the first search and later
  // searches follow it.
  const sent = () => world.server.sent('POST /churuku/search').map((r) => r.body as Record<string, unknown>);
  return { ...world, vm, sent };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the stock-note list', () => {
  it('opens on today: from midnight of the start day through the whole end day, the fields keeping the days picked', async () => {
    // Only Date is faked; real timers keep running, so waits inside the test support are not
    // frozen. Month 11 is December, which makes the moment 24 December at 15:30.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 11, 24, 15, 30) });
    const { vm, sent } = noteList();
    await vm.attached();
    // The end goes out as the midnight after the end day: 24 December 15:30 becomes 25 December
    // 00:00, so the evening of the 24th is still covered.
    expect(sent()[0]).toMatchObject({
      has_start_date: true,
      start_date: new Date(2026, 11, 24).toJSON(),
      has_end_date: true,
      end_date: new Date(2026, 11, 25).toJSON(),
      page: 1,
      size: PAGE_SIZE,
    });
    // The shifted end must not be written back to the field, or a second search would push it on
    // by another day.
    expect(vm.so.end_date).toEqual(new Date(2026, 11, 24, 15, 30));
    expect(vm.notes.map((n) => n.id)).toEqual(['n1']);
  });

  it('sends the day after an end picked on the last of a month as the first of the next', async () => {
    const { vm, sent } = noteList();
    vm.so.has_end_date = true;
    // Adding a day has to carry over month and year: 31 December 2026 at 9:00 goes out as 1
    // January 2027 at 00:00. The start is only cut back, from 17:00 to midnight of the same day.
    vm.so.end_date = new Date(2026, 11, 31, 9, 0);
    vm.so.has_start_date = true;
    vm.so.start_date = new Date(2026, 1, 28, 17, 0);
    await vm.search();
    expect(sent()[0]).toMatchObject({
      end_date: new Date(2027, 0, 1).toJSON(),
      start_date: new Date(2026, 1, 28).toJSON(),
    });
  });

  it('narrows by supplier and user until each filter is cleared', async () => {
    const { vm, sent } = noteList();
    vm.supplier_select = { open: async () => Object.assign(new Supplier(), { id: 'sp1', title: '华联批发' }) };
    vm.user_select = { open: async () => Object.assign(new CorpUser(), { id: 'u2', nickname: '小王' }) };
    await vm.select_supplier();
    await vm.select_kehu();
    await vm.search();
    vm.clear_supplier();
    // A dismissed picker rejects its promise. select_supplier has to absorb that and leave the
    // cleared supplier empty, while the user filter stays in force.
    vm.supplier_select = { open: () => Promise.reject(new Error('取消')) };
    await vm.select_supplier();
    await vm.search();
    const [narrowed, cleared] = sent();
    expect(narrowed).toMatchObject({ has_supplier_id: true, supplier_id: 'sp1', has_user_id: true, user_id: 'u2' });
    expect(cleared).toMatchObject({ has_supplier_id: false, supplier_id: '', supplier_title: '', has_user_id: true });
    expect(vm.so.user_title).toBe('小王');
  });

  it('shows only the latest search; a failed one keeps the rows and says so', async () => {
    const { vm, server, held, dialogs } = noteList();
    await vm.search();
    held.hold('/churuku/search');
    server.on('POST /churuku/search', () => envelope({ results: [aNote('old')] }));
    const slow = vm.search();
    // Lets the first request reach the server before the reply is changed; otherwise it could be
    // answered with the rows meant for the second search.
    await settle();
    server.on('POST /churuku/search', () => envelope({ results: [aNote('new')] }));
    held.stopHolding();
    await vm.search();
    // The older answer arrives last here, so showing replies simply in order of arrival would put
    // "old" over "new".
    held.release();
    await slow;
    expect(vm.notes.map((n) => n.id)).toEqual(['new']);
    server.on('POST /churuku/search', networkDown);
    await vm.search();
    // A refusal carries its own message in the envelope, unlike the dead network, which gets a
    // general one. Both leave the rows alone and end the loading sign.
    server.on('POST /churuku/search', () => envelope(null, false, '截止时间的格式不正确'));
    await vm.search();
    expect(vm.notes.map((n) => n.id)).toEqual(['new']);
    expect(dialogs.texts('alert')).toEqual(['网络异常，请稍后重试', '截止时间的格式不正确']);
    expect(dialogs.loadingShown).toBe(false);
  });

  it('opens a note in the view', async () => {
    const { vm, navigate } = noteList();
    vm.open_details(Object.assign(aNote('n7')));
    expect(navigate).toHaveBeenCalledWith('churuku_view', { id: 'n7' });
  });

  it('the search service is given a copy: the start field keeps the time picked', async () => {
    const { vm, sent } = noteList();
    const picked = new Date(2026, 5, 3, 14, 0);
    Object.assign(vm.so as ChuRuKuSearchOption, { has_start_date: true, start_date: picked });
    await vm.search();
    // Compared by identity, so an equal Date put in its place would fail. The request alone
    // carries midnight: 3 June 14:00 goes out as 3 June 00:00.
    expect(vm.so.start_date).toBe(picked);
    expect(sent()[0].start_date).toBe(new Date(2026, 5, 3).toJSON());
  });
});

describe('the stock-note view', () => {
  async function shown(note: unknown) {
    const world = catalogueOnServer();
    world.server.on('GET /churuku/get', () => note);
    const vm = container.create(ChuRuKuVM);
    // The id must be handed over before attached, which does the loading with it.
    vm.activate({ id: 'n1' });
    await vm.attached();
    return { ...world, vm };
  }

  // Quantities are added without converting units, and a stock-out counts as negative. In binary
  // floating point 0.1 + 0.2 gives 0.30000000000000004, so the exact comparison with 0.3 demands a
  // total cleared of that error.
  it.each([
    ['2 cartons and 5 bottles', [2, 5], 7],
    ['a stock-out of 3', [-3], -3],
    ['parts of a unit', [0.1, 0.2], 0.3],
  ])('totals %s as the plain sum of the quantities', async (_case, quantities, total) => {
    const items = quantities.map((quantity, i) => ({ id: `l${i}`, quantity, sku: { unit: '箱' } }));
    const { vm, server } = await shown({ id: 'n1', items });
    expect(server.sent('GET /churuku/get')[0].query).toEqual({ id: 'n1' });
    expect(vm.total).toBe(total);
  });

  it('a failed load ends the waiting sign, says so and shows nothing', async () => {
    const world = catalogueOnServer();
    world.server.on('GET /churuku/get', networkDown);
    const vm = container.create(ChuRuKuVM);
    vm.activate({ id: 'n1' });
    await vm.attached();
    expect(vm.note).toBeNull();
    expect(world.dialogs.loadingShown).toBe(false);
    expect(world.dialogs.texts('alert')).toEqual(['网络异常，请稍后重试']);
    // A null answer is a load that succeeded but found no note, so it gets a message of its own
    // instead of the network one.
    const { vm: missing, dialogs } = await shown(null);
    expect(missing.note).toBeNull();
    expect(dialogs.texts('alert')).toEqual(['该出入库单不存在或已被删除']);
  });
});
