/*
 * Tests the supplier service, the supplier list with its details modal, deletion, and the supplier
 * picker, down to the requests they send. The screens are run as plain models from the container
 * with no view mounted, so the tests call their methods and read their fields directly. Each test
 * starts from a fresh world made by suppliersOnServer, with three suppliers on the fake server.
 * Promises that wait for the user are kept unawaited while the test plays the user's steps, and
 * settle gives pending answers time to arrive.
 */
import { describe, expect, it } from 'vitest';
import { container } from '../../src/platform/container';
import { Supplier } from '../../src/supplier/supplier';
import { SupplierDetails } from '../../src/supplier/supplier-details';
import { SupplierSelect } from '../../src/supplier/supplier-select';
import { SupplierS } from '../../src/supplier/supplier-service';
import { Projectlist } from '../../src/supplier/supplier_list_mob';
import { envelope, type Exchange } from '../support/fake-server';
import { aSupplier, outcome, settle, suppliersOnServer } from './supplier-shop';

describe('SupplierS', () => {
  // Holds characters that would split or cut a query string if they were not escaped; get_by_id
  // and delete must deliver it as one id.
  const odd = 'a&b#c?d e';
  it.each([
    ['list', (s: SupplierS) => s.list(), 'GET /supplier/list_by_corp', {}, undefined],
    ['get_by_id', (s: SupplierS) => s.get_by_id(odd), 'GET /supplier/get', { id: odd }, undefined],
    ['delete', (s: SupplierS) => s.delete(odd), 'GET /supplier/delete', { id: odd }, undefined],
    ['create', (s: SupplierS) => s.create(aSupplier('')), 'POST /supplier/create', {}, aSupplier('')],
    ['update', (s: SupplierS) => s.update(aSupplier('7')), 'POST /supplier/update', {}, aSupplier('7')],
  ])('%s sends its request and hands back the answer untouched', async (_op, call, route, query, body) => {
    const { server } = suppliersOnServer();
    // The list route answers with a bare array, the others here with the wrapped form. The service
    // must return either one unchanged.
    const answer = route.endsWith('/list_by_corp') ? [{ id: '9' }] : { ok: true, msg: '', payload: { id: '9' } };
    const [method, path] = route.split(' ');
    // A route has one handler, so this replaces the one suppliersOnServer registered for the same
    // route.
    server.on(route, () => answer);
    const service = container.get(SupplierS);
    expect(await call(service)).toEqual(answer);
    // Comparing the whole list also proves that the request went out once. The spread makes a
    // plain object of the Supplier, like the parsed body, and the GET rows keep undefined as their
    // body.
    expect(server.sent(route)).toEqual([expect.objectContaining({ method, path, query, body: body && { ...body } })]);
  });
});

/** The supplier list on the page, with its details modal. */
async function listScreen() {
  // The modal is joined to the list by hand, as no view does it here. Attaching loads the list
  // once, so lists() is 1 when a test begins. titles is a function so that it reads the rows as
  // they are at the time of the call.
  const app = suppliersOnServer();
  const vm = container.create(Projectlist);
  const details = container.create(SupplierDetails);
  vm.supplier_details = details;
  await vm.attached();
  const titles = () => vm.rows.map((s) => s.title);
  return { ...app, vm, details, titles };
}

describe('supplier list', () => {
  it('shows the suppliers in the server’s order', async () => {
    const { titles } = await listScreen();
    expect(titles()).toEqual(['康师傅批发部', '农夫山泉经销商', '城东粮油批发']);
  });

  it.each([
    ['批发', ['康师傅批发部', '城东粮油批发']],
    ['', ['康师傅批发部', '农夫山泉经销商', '城东粮油批发']],
    ['无此货商', []],
  ])('"查询" with %j loads again and keeps the names holding it', async (key, shown) => {
    const { vm, titles, lists } = await listScreen();
    vm.search_key = key;
    await vm.search();
    expect(titles()).toEqual(shown);
    // One load came from attaching and the second from the search.
    expect(lists()).toBe(2);
  });

  it('editing fetches the supplier, saves the change, and the row shows the new name without a reload', async () => {
    const { vm, details, server, dialogs, titles, lists } = await listScreen();
    server.on('POST /supplier/update', ({ body }) => envelope(body));
    // The promise is kept rather than awaited, because the test still has to edit and save before
    // the opening can come to its end.
    const done = vm.open_details(vm.rows[1]);
    // Read before settle, while the supplier is still being fetched, so the modal is already
    // visible but not yet loaded.
    expect(details).toMatchObject({ visible: true, is_new: false, data_loaded: false });
    await settle();
    expect(server.sent('GET /supplier/get')[0].query).toEqual({ id: '2' });
    expect(details.supplier).toMatchObject({
      title: '农夫山泉经销商',
      contact: '王经理',
      contact_phone: '13900000002',
      address: '北街2号',
    });

    details.supplier.title = '农夫山泉总经销';
    await details.save();
    await done;
    expect(server.sent('POST /supplier/update')[0].body).toMatchObject({
      id: '2',
      title: '农夫山泉总经销',
      contact: '王经理',
    });
    expect(dialogs.calls).toContainEqual({ kind: 'toast', text: '更新成功', ms: 2000 });
    expect(dialogs.loadingShown).toBe(false);
    expect(details.visible).toBe(false);
    expect(titles()).toEqual(['康师傅批发部', '农夫山泉总经销', '城东粮油批发']);
    // Still the single load from attaching, so the new name reached the row without fetching the
    // list again.
    expect(lists()).toBe(1);
  });

  it('"添加货商" starts a fresh supplier and appends the created one at the end', async () => {
    const { vm, details, server, dialogs, titles } = await listScreen();
    server.on('POST /supplier/create', ({ body }) => envelope({ ...(body as Supplier), id: '4' }));
    // Row 0 is opened and cancelled first, so the modal has held a supplier before. The check for
    // an equal new Supplier below then shows that nothing of it is left over.
    void vm.open_details(vm.rows[0]);
    await settle();
    details.cancel();

    const done = vm.add_supplier();
    // Checked without waiting: a new supplier needs no fetch, so data_loaded is true at once.
    expect(details).toMatchObject({ visible: true, is_new: true, data_loaded: true, supplier: new Supplier() });
    Object.assign(details.supplier, {
      title: '统一饮料',
      contact: '李四',
      contact_phone: '13800000004',
      address: '西街4号',
    });
    await details.save();
    await done;
    expect(server.sent('POST /supplier/create')[0].body).toEqual({
      ...new Supplier(),
      title: '统一饮料',
      contact: '李四',
      contact_phone: '13800000004',
      address: '西街4号',
    });
    expect(dialogs.calls).toContainEqual({ kind: 'loading', text: undefined });
    expect(dialogs.calls).toContainEqual({ kind: 'toast', text: '保存成功', ms: 2000 });
    expect(titles()).toEqual(['康师傅批发部', '农夫山泉经销商', '城东粮油批发', '统一饮料']);
    // The form had no such id; it comes from the server's answer, so the appended row is the
    // stored supplier.
    expect(vm.rows[3].id).toBe('4');
  });

  it.each([
    ['a refused creation', '保存失败', null, 'POST /supplier/create'],
    ['a refused update', '更新失败', 0, 'POST /supplier/update'],
  ])(
    '%s closes the modal with "%s"; the result stays open and the list unchanged',
    async (_case, toast, row, route) => {
      const { vm, details, server, dialogs, titles } = await listScreen();
      // A refusal is a normal answer with ok false and status 200, unlike the failed request in
      // the list test further down.
      server.on(route, () => envelope(null, false, '名称重复'));
      // Row 0 is a real case and falsy, hence the comparison with null, which stands for a
      // creation.
      if (row !== null) {
        void vm.open_details(vm.rows[row]);
        await settle();
      }
      // Calling the modal directly gives the test the modal's own promise, which is what must stay
      // open after the refusal.
      const result = row === null ? details.open_create() : details.open_edit(vm.rows[row]);
      await settle();
      details.supplier.title = '改过的名字';
      await details.save();
      // outcome waits a moment and reports "pending" if the promise has neither fulfilled nor
      // rejected by then.
      expect(await outcome(result)).toBe('pending');
      expect(details.visible).toBe(false);
      expect(dialogs.calls).toContainEqual({ kind: 'toast', text: toast, ms: 2000 });
      expect(dialogs.loadingShown).toBe(false);
      expect(titles()).toEqual(['康师傅批发部', '农夫山泉经销商', '城东粮油批发']);
    },
  );

  it('"取消" fails the result with "取消" and changes nothing', async () => {
    const { vm, details, titles } = await listScreen();
    const result = details.open_create();
    details.cancel();
    // The rejection value is the plain string, not an Error, so code that handles it has to
    // compare it as such.
    await expect(result).rejects.toBe('取消');
    const done = vm.open_details(vm.rows[0]);
    await settle();
    details.supplier.title = '不要了';
    details.cancel();
    // The same cancel does not reject here: open_details deals with the modal's rejection itself,
    // and an escaping one would fail the test at this await.
    await done;
    expect(titles()[0]).toBe('康师傅批发部');
  });

  it('an edit of a supplier that is gone closes the modal and says so', async () => {
    const { vm, details, dialogs } = await listScreen();
    // No supplier has id 99, so the server answers null. The modal then rejects with the same
    // value as a cancel.
    const result = details.open_edit(aSupplier('99'));
    await expect(result).rejects.toBe('取消');
    expect(details.visible).toBe(false);
    expect(dialogs.calls).toContainEqual({ kind: 'alert', text: '该货商不存在', title: '出错啦！' });
    expect(vm.rows).toHaveLength(3);
  });

  it('a list that cannot be loaded stays as it was, and the user is told', async () => {
    const { vm, server, dialogs, titles } = await listScreen();
    // A handler may return a Response, which the fake server passes on as it is. It is set after
    // the first load succeeded, so there are rows to keep.
    server.on('GET /supplier/list_by_corp', () => new Response('', { status: 500 }));
    vm.search_key = '批发';
    await vm.search();
    // The key would have left two of the three rows, so a count of three shows that the failed
    // search did not filter the old list either.
    expect(titles()).toHaveLength(3);
    expect(dialogs.calls).toContainEqual({ kind: 'alert', text: '网络异常，请稍后重试', title: '出错啦！' });
  });
});

describe('deleting a supplier', () => {
  // Brings a test up to the open question and stops there: the handler is in place, row 0 was
  // asked to be deleted, and the test decides which button is pressed. The question is read
  // straight after del, so it must be asked without waiting for anything.
  const deleting = async (reply: (e: Exchange) => unknown) => {
    const screen = await listScreen();
    screen.server.on('GET /supplier/delete', reply);
    screen.vm.del(screen.vm.rows[0]);
    expect(screen.dialogs.texts('confirm')).toEqual(['确认删除这条信息吗？']);
    return screen;
  };

  it('after OK deletes under "正在删除", says "操作成功" for 1000 ms and removes the row', async () => {
    const { dialogs, server, titles } = await deleting(() => envelope(null));
    dialogs.pressOk();
    // pressOk only answers the question; the request, the toast and the removal of the row follow
    // in later steps.
    await settle();
    expect(server.sent('GET /supplier/delete')[0].query).toEqual({ id: '1' });
    expect(dialogs.calls).toContainEqual({ kind: 'loading', text: '正在删除' });
    expect(dialogs.calls).toContainEqual({ kind: 'toast', text: '操作成功', ms: 1000 });
    expect(dialogs.loadingShown).toBe(false);
    expect(titles()).toEqual(['农夫山泉经销商', '城东粮油批发']);
  });

  it('a refusal is shown under "出错啦！" and the row stays', async () => {
    const { dialogs, titles } = await deleting(() => envelope(null, false, '该货商已有入库单，不能删除'));
    dialogs.pressOk();
    await settle();
    // The reason shown is the server's own msg, passed on word for word.
    expect(dialogs.calls).toContainEqual({ kind: 'alert', text: '该货商已有入库单，不能删除', title: '出错啦！' });
    expect(dialogs.loadingShown).toBe(false);
    expect(titles()).toHaveLength(3);
  });

  it('on no nothing is sent', async () => {
    const { dialogs, server } = await deleting(() => envelope(null));
    dialogs.pressCancel();
    await settle();
    expect(server.sent('GET /supplier/delete')).toHaveLength(0);
  });
});

describe('supplier-select', () => {
  function picker() {
    const app = suppliersOnServer();
    const select = container.create(SupplierSelect);
    const rows = () => select.search_results.map((s) => s.title);
    return { ...app, select, rows };
  }

  it('opens on "正在加载", then lists every supplier; searching keeps the names holding the text', async () => {
    const { select, rows } = picker();
    void select.open();
    expect(select).toMatchObject({ visible: true, data_loaded: false });
    await settle();
    expect(rows()).toEqual(['康师傅批发部', '农夫山泉经销商', '城东粮油批发']);
    // There is no await between search and the check, so filtering must work at once on the loaded
    // suppliers. The empty key after "批发" brings back all three, which fails if a search filtered
    // only the rows left by the one before.
    for (const [key, shown] of [
      ['批发', ['康师傅批发部', '城东粮油批发']],
      ['', ['康师傅批发部', '农夫山泉经销商', '城东粮油批发']],
      ['无此货商', []],
    ] as const) {
      select.search_key = key;
      select.search();
      expect(rows()).toEqual(shown);
    }
  });

  it('a tapped row completes the result with that supplier and closes; closed otherwise, it never completes', async () => {
    const { select, suppliers } = picker();
    const chosen = select.open();
    await settle();
    select.select(select.search_results[1]);
    // The picked supplier came through JSON, so it equals the one in the test's array but is not
    // the same object.
    expect(await chosen).toEqual(suppliers[1]);
    expect(select.visible).toBe(false);

    // The picker is opened again on the same instance; closing without a choice leaves this second
    // promise pending, neither fulfilled nor rejected.
    const left = select.open();
    await settle();
    select.close();
    expect(await outcome(left)).toBe('pending');
  });

  it('a second opening shows the rows of the first until the fresh list arrives', async () => {
    const { select, suppliers, rows } = picker();
    void select.open();
    await settle();
    select.close();
    // This is the array the list handler clones at each request, so the added supplier appears in
    // the next answer but not in rows already loaded.
    suppliers.push(aSupplier('4', { title: '统一饮料' }));
    void select.open();
    // Read before settle: data_loaded stays true from the first opening, so the old three rows are
    // shown instead of the loading text.
    expect(select.data_loaded).toBe(true);
    expect(rows()).toHaveLength(3);
    await settle();
    expect(rows()).toContain('统一饮料');
  });
});
