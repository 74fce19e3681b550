/*
 * Tests stock notes over the API: booking, refusing, repeating, searching and deleting them, and
 * what each does to the stock levels. The app and its database are shared by the whole run, while
 * each test registers shops of its own through aShop, so stock figures and note lists start
 * afresh. Most notes are posted to churuku/create; two tests call bookStockNote on the database
 * directly, to set an author or an origin, and there quantities are whole thousandths of a unit.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Messages } from '../src/ground/messages';
import { bookStockNote, LAIYUAN_JINHUODAN } from '../src/churuku/stock-notes';
import { addStaff, registerOwner, type SignedInAccount } from './helpers/accounts';
import { api, refused } from './helpers/books';
import { aProduct, anAuxiliaryUnit } from './helpers/catalogue';
import { aBookedNote, aLine, aNote, stockOf } from './helpers/stock';
import { createTestApp, type TestApp } from './helpers/test-app';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

/** A shop with one drink sold by the bottle and by the carton of 24, and a supplier. */
async function aShop(stock = { bottle: 0, carton: 0 }) {
  const owner = await registerOwner(t);
  const as = api(t, owner.headers);
  const bottle = await aProduct(as, { title: '可乐', unit: '瓶', size: '500ml', barcode: '6901', stock: stock.bottle });
  // The carton has a stock level of its own. Booking cartons moves that figure and leaves the
  // bottles alone, whatever unit_quantity says.
  const carton = await anAuxiliaryUnit(as, bottle, { unit: '箱', unit_quantity: 24, stock: stock.carton });
  const supplier = (await as.post('supplier/create', { title: '华联批发' })).payload;
  return { owner, as, bottle, carton, supplier };
}

describe('booking a stock note', () => {
  it('numbers and titles it, copies the supplier and the units from their own records, and raises the stock', async () => {
    const { owner, as, bottle, carton, supplier } = await aShop({ bottle: 5, carton: 1 });
    const before = Date.now();
    // The supplier title, the origin and the title inside the first line's sku contradict the
    // records on purpose, to show that the server drops what the client claims. The empty created
    // asks for the current time.
    const note = await aBookedNote(as, {
      supplier_id: supplier.id,
      supplier_title: '别的名字',
      laiyuan: LAIYUAN_JINHUODAN,
      laiyuan_id: 'x',
      created: '',
      items: [aLine(bottle, 2, { sku: { ...bottle, title: '假的' } }), aLine(carton, '1.5')],
    });
    // A posted origin comes back blank. If it were kept, a client could mark its own note as
    // coming from a purchase, and such notes cannot be deleted.
    expect(note).toMatchObject({
      leixing: '入库',
      supplier_id: supplier.id,
      supplier_title: '华联批发',
      laiyuan: '',
      laiyuan_id: '',
      user_id: owner.user.id,
      user_title: owner.user.nickname,
      items: [
        {
          sku_id: bottle.id,
          quantity: 2,
          title: '可乐',
          sku: { title: '可乐', unit: '瓶', size: '500ml', barcode: '6901' },
        },
        { sku_id: carton.id, quantity: 1.5, sku: { unit: '箱', unit_quantity: 24 } },
      ],
    });
    expect(note.bianhao).toMatch(/^RK\d{8}-\d{4}$/);
    expect(note.title).toBe(`入库单 ${note.bianhao}`);
    expect(note.created).toBeGreaterThanOrEqual(before);
    // 5 + 2 = 7 bottles and 1 + 1.5 = 2.5 cartons; a quantity may be a fraction and may be sent as
    // a string.
    expect(await stockOf(as, bottle)).toBe(7);
    expect(await stockOf(as, carton)).toBe(2.5);
    expect(await as.get('churuku/get', { id: note.id })).toEqual(note);
  });

  it('books a stock-out of 3 cartons as -3 and lowers the stock by 3', async () => {
    const { as, carton } = await aShop({ bottle: 0, carton: 10 });
    // Quantities carry their sign and are added to the stock as they stand, so a stock-out is sent
    // negative: 10 + (-3) = 7.
    const note = await aBookedNote(as, { leixing: '出库', items: [aLine(carton, -3)] });
    expect(note.bianhao).toMatch(/^CK\d{8}-0001$/);
    expect(note.title).toBe(`出库单 ${note.bianhao}`);
    expect(note.items[0]).toMatchObject({ quantity: -3, unit: '箱' });
    expect(note.supplier_title).toBe('');
    expect(await stockOf(as, carton)).toBe(7);
  });

  it('keeps the booking date sent', async () => {
    const { as, bottle } = await aShop();
    // Months count from 0 in Date.UTC, so 11 is December. The date goes out as ISO text and comes
    // back as milliseconds.
    const created = Date.UTC(2026, 11, 1, 8, 30);
    const note = await aBookedNote(as, { created: new Date(created).toJSON(), items: [aLine(bottle, 1)] });
    expect(note.created).toBe(created);
  });

  it('refuses what is wrong with a note and moves no stock', async () => {
    const { as, bottle, carton } = await aShop({ bottle: 5, carton: 5 });
    const other = await aShop();
    // The starting stock was typed in, each figure with a note of its own.
    const notesBefore = await as.get('churuku/list');
    // Several cases put a good line before the bad one, so a server that moved stock line by line
    // before checking them all would fail the stock figures below. A unit that is not found is
    // named by the title sent with its line. February 30 is well formed but no real day.
    const cases: [Record<string, unknown>, string][] = [
      [{ leixing: '调拨', items: [aLine(bottle, 1)] }, Messages.churukuLeixingInvalid],
      [{ items: [] }, Messages.documentNoLines],
      [
        { items: [aLine(bottle, 1), aLine(other.bottle, 1, { title: '别家的水' })] },
        Messages.documentSkuNotFound('别家的水'),
      ],
      [
        { items: [aLine(bottle, 1), { ...aLine(bottle, 1), sku_id: 'nope', title: '没有' }] },
        Messages.documentSkuNotFound('没有'),
      ],
      [{ items: [aLine(bottle, 0)] }, Messages.churukuQuantityZero('可乐')],
      [{ items: [aLine(carton, 2), aLine(bottle, -1)] }, Messages.churukuRuKuNegative('可乐')],
      [{ leixing: '出库', items: [aLine(bottle, 2)] }, Messages.churukuChuKuPositive('可乐')],
      [{ items: [aLine(bottle, '1.0001')] }, Messages.tooManyDecimals('“可乐”的数量', 3)],
      [{ items: [aLine(bottle, 'abc')] }, Messages.notANumber('“可乐”的数量')],
      [{ supplier_id: other.supplier.id, items: [aLine(bottle, 1)] }, Messages.supplierNotFound],
      [{ created: '2026-02-30T10:00:00Z', items: [aLine(bottle, 1)] }, Messages.dateTimeInvalid('记账时间')],
    ];
    for (const [fields, msg] of cases) {
      // The expected message is also passed as the label, so a failure tells which case broke.
      expect(await as.post('churuku/create', aNote(fields)), msg).toEqual(refused(msg));
    }
    expect(await stockOf(as, bottle)).toBe(5);
    expect(await stockOf(as, carton)).toBe(5);
    // The other shop's bottle was named in a refused line, so its level is checked as well.
    expect(await stockOf(other.as, other.bottle)).toBe(0);
    expect(await as.get('churuku/list')).toEqual(notesBefore);
  });

  it('refuses a note that takes a stock level past what it holds, within one note or over several', async () => {
    const { as, bottle } = await aShop({ bottle: 5, carton: 0 });
    const pastLimit = refused(Messages.stockTooLarge('可乐', 1_000_000_000));
    // Each line alone stays under the limit of 1,000,000,000, but together they make
    // 1,200,000,000, so the lines of one unit have to be judged by their sum.
    const twice = [aLine(bottle, '600000000'), aLine(bottle, '600000000')];
    expect(await as.post('churuku/create', aNote({ items: twice }))).toEqual(pastLimit);
    expect((await as.post('churuku/create', aNote({ items: [aLine(bottle, '999999990')] }))).ok).toBe(true);
    // The level is now 5 + 999,999,990 = 999,999,995. Five more would reach exactly 1,000,000,000,
    // which is already refused: the limit itself is not a permitted level.
    expect(await as.post('churuku/create', aNote({ items: [aLine(bottle, '5')] }))).toEqual(pastLimit);
    expect(await stockOf(as, bottle)).toBe(999_999_995);
  });

  it('books a repeated reference once and answers the first note, also when the copies arrive together', async () => {
    const { as, bottle } = await aShop();
    const body = aNote({ client_ref: 'ref-1', items: [aLine(bottle, 1)] });
    const first = await as.post('churuku/create', body);
    expect(await as.post('churuku/create', body)).toEqual(first);
    const racing = aNote({ client_ref: 'ref-2', items: [aLine(bottle, 2)] });
    const answers = await Promise.all(Array.from({ length: 10 }, () => as.post('churuku/create', racing)));
    // A refused copy would add false to the set beside the id, so a size of 1 together with the
    // stock below means that all ten got the same note.
    expect(new Set(answers.map((a) => a.ok && a.payload.id)).size).toBe(1);
    // One bottle from ref-1 and two from ref-2; any copy booked again would raise this above 3.
    expect(await stockOf(as, bottle)).toBe(3);
    expect(await as.get('churuku/list')).toHaveLength(2);
  });

  it('keeps a reference to its company: another company books its own note with the same one', async () => {
    const one = await aShop();
    const two = await aShop();
    await aBookedNote(one.as, { client_ref: 'same', items: [aLine(one.bottle, 1)] });
    const theirs = await aBookedNote(two.as, { client_ref: 'same', items: [aLine(two.bottle, 1)] });
    // Finding the second shop's own bottle here proves that it was not handed the first shop's
    // note.
    expect(theirs.items[0].sku_id).toBe(two.bottle.id);
    expect(await stockOf(two.as, two.bottle)).toBe(1);
  });

  it('50 stock-outs of one carton at once leave exactly 50 fewer', async () => {
    const { as, carton } = await aShop({ bottle: 0, carton: 100 });
    const answers = await Promise.all(
      Array.from({ length: 50 }, () =>
        as.post('churuku/create', aNote({ leixing: '出库', items: [aLine(carton, -1)] })),
      ),
    );
    // A lost update among the parallel requests would leave more than 50 cartons, and a number
    // given out twice would make the set smaller than 50.
    expect(answers.filter((a) => a.ok)).toHaveLength(50);
    expect(new Set(answers.map((a) => a.payload.bianhao)).size).toBe(50);
    expect(await stockOf(as, carton)).toBe(50);
  });
});

describe('reading stock notes', () => {
  it('get answers null for an unknown id and for another company note', async () => {
    const { as, bottle } = await aShop();
    const other = await aShop();
    const note = await aBookedNote(as, { items: [aLine(bottle, 1)] });
    expect(await as.get('churuku/get', { id: 'nope' })).toBeNull();
    expect(await other.as.get('churuku/get', { id: note.id })).toBeNull();
  });

  it('search takes the flagged filters only, start inclusive and end exclusive, newest first, without lines', async () => {
    const shop = await aShop();
    const { as, bottle, supplier, owner } = shop;
    const staff = await addStaff(t, owner as SignedInAccount, { username: 'xiaowang', nickname: '小王' });
    const at = (h: number) => Date.UTC(2026, 11, 24, h);
    const early = await aBookedNote(as, { created: at(1), items: [aLine(bottle, 1)] });
    const mid = await aBookedNote(as, { created: at(5), supplier_id: supplier.id, items: [aLine(bottle, 1)] });
    const late = await aBookedNote(as, { created: at(9), items: [aLine(bottle, 1)] });
    // Booked directly so that the staff member is the author. A quantity of 1000 means one bottle.
    // It is booked last but dated at hour 6, which separates sorting by date from sorting by
    // booking order.
    const byStaff = await bookStockNote(
      t.db,
      { corpId: owner.user.corp_id, userId: staff.id },
      {
        leixing: '入库',
        created: at(6),
        supplier_id: '',
        laiyuan: '',
        laiyuan_id: '',
        client_ref: null,
        lines: [{ sku_id: bottle.id, quantity: 1000, title: '可乐' }],
      },
      { now: Date.now(), timeZone: t.config.shopTimeZone },
    );
    // This note lies inside the date range searched below, so it would appear if the search
    // reached beyond its own company.
    const other = await aShop();
    await aBookedNote(other.as, { created: at(5), items: [aLine(other.bottle, 1)] });

    const ids = async (option: Record<string, unknown>) => {
      const answer = await as.post('churuku/search', { page: 1, size: 1000, ...option });
      expect(answer.ok).toBe(true);
      for (const note of answer.payload.results) expect(note.items).toBeUndefined();
      return answer.payload.results.map((n: { id: string }) => n.id);
    };
    // One bound is sent as ISO text and the other as milliseconds; both forms are accepted. Hours
    // 1, 5 and 6 fall inside, while the note at hour 9 sits on the exclusive end and drops out.
    const range = { has_start_date: true, start_date: new Date(at(1)).toJSON(), has_end_date: true, end_date: at(9) };
    expect(await ids(range)).toEqual([byStaff.note.id, mid.id, early.id]);
    expect(await ids({})).toEqual([late.id, byStaff.note.id, mid.id, early.id]);
    expect(await ids({ has_supplier_id: true, supplier_id: supplier.id })).toEqual([mid.id]);
    // With its flag off, a filter value is ignored and all four notes come back.
    expect(await ids({ has_supplier_id: false, supplier_id: supplier.id })).toHaveLength(4);
    expect(await ids({ has_user_id: true, user_id: staff.id })).toEqual([byStaff.note.id]);
    // The company filter has no effect even when flagged: the answer is still the caller's own
    // four notes.
    expect(await ids({ has_corp_id: true, corp_id: other.owner.user.corp_id })).toHaveLength(4);
    expect(await ids({ page: 2, size: 3 })).toEqual([early.id]);
    expect(byStaff.note.user_title).toBe('小王');
  });
});

describe('deleting and changing stock notes', () => {
  it('delete puts the stock back once; a second delete and another company find nothing', async () => {
    const { as, bottle, carton } = await aShop({ bottle: 10, carton: 10 });
    const other = await aShop();
    // The bottle stands on two lines, so deleting has to give back both: 10 - 2 - 1 = 7, then 10
    // again.
    const note = await aBookedNote(as, {
      leixing: '出库',
      items: [aLine(bottle, -2), aLine(carton, -3), aLine(bottle, -1)],
    });
    expect(await stockOf(as, bottle)).toBe(7);
    expect(await other.as.get('churuku/delete', { id: note.id })).toEqual(refused(Messages.churukuNotFound));
    // Sent together, only one delete may win. If both put the stock back, the bottles would end at
    // 13 and the cartons at 13.
    const answers = await Promise.all([
      as.get('churuku/delete', { id: note.id }),
      as.get('churuku/delete', { id: note.id }),
    ]);
    expect(answers.filter((a) => a.ok)).toHaveLength(1);
    expect(answers.filter((a) => !a.ok)).toEqual([refused(Messages.churukuNotFound)]);
    expect(await stockOf(as, bottle)).toBe(10);
    expect(await stockOf(as, carton)).toBe(10);
    expect(await as.get('churuku/get', { id: note.id })).toBeNull();
  });

  it('a note deleted after its unit was deleted still goes, and the stock of the rest comes back', async () => {
    const { as, bottle, carton } = await aShop({ bottle: 0, carton: 0 });
    const note = await aBookedNote(as, { items: [aLine(bottle, 2), aLine(carton, 1)] });
    expect(await as.get('sku/delete', { id: carton.id })).toMatchObject({ ok: true });
    // The note holds its own copy of the unit, so the line still shows 箱 after the carton is gone
    // from the catalogue.
    expect(await as.get('churuku/get', { id: note.id })).toMatchObject({ items: [{}, { sku: { unit: '箱' } }] });
    expect(await as.get('churuku/delete', { id: note.id })).toMatchObject({ ok: true });
    expect(await stockOf(as, bottle)).toBe(0);
  });

  it('refuses to delete the note of a purchase, and every update', async () => {
    const { as, owner, bottle } = await aShop();
    // The create route blanks the origin, so a note that belongs to a purchase has to be booked
    // directly.
    const { note } = await bookStockNote(
      t.db,
      { corpId: owner.user.corp_id, userId: owner.user.id },
      {
        leixing: '入库',
        created: Date.now(),
        supplier_id: '',
        laiyuan: LAIYUAN_JINHUODAN,
        laiyuan_id: 'j1',
        client_ref: null,
        lines: [{ sku_id: bottle.id, quantity: 1000, title: '可乐' }],
      },
      { now: Date.now(), timeZone: t.config.shopTimeZone },
    );
    expect(await as.get('churuku/delete', { id: note.id })).toEqual(refused(Messages.churukuFromPurchase));
    expect(await as.post('churuku/update', { ...note, items: [] })).toEqual(refused(Messages.churukuNotEditable));
    // The 1000 thousandths booked above are one bottle, still in stock after both refusals.
    expect(await stockOf(as, bottle)).toBe(1);
  });
});
