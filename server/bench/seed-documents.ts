/*
 * Fills one company with sales, purchases, stock notes and vouchers, 130,000 rows with their
 * lines, in one transaction, so a failure leaves none of them behind. Each kind of document is
 * built as an array first, because its lines take their order id from the heads, which are
 * inserted before them. All lines copy the same made-up unit; no catalogue row is read or written.
 */
import type { Kysely } from 'kysely';
import { insertChunked } from '../src/db/insert-chunked';
import { newId } from '../src/db/ids';
import type { Database, UnitCopyColumns } from '../src/db/schema';
import { MONEY_SCALE } from '../src/ground/money';
import { QUANTITY_SCALE } from '../src/ground/quantity';

/** 50,000 documents: sales, purchases and stock notes with two lines each, and vouchers. */
export const DOCUMENTS = { sales: 20_000, purchases: 10_000, notes: 10_000, vouchers: 10_000 };

const unitCopy: UnitCopyColumns = {
  sku_uid: 'u',
  sku_main_unit: 1,
  sku_title: '测试商品',
  sku_barcode: '69',
  sku_unit: '瓶',
  sku_size: '',
  sku_color: '',
  sku_unit_quantity: QUANTITY_SCALE,
  sku_price: 2 * MONEY_SCALE,
  sku_cost_price: MONEY_SCALE,
};

/** Writes a busy shop's documents straight into the database, the chart's first accounts on the vouchers. */
export async function seedDocuments(db: Kysely<Database>, corpId: string, userId: string): Promise<void> {
  const now = Date.now();
  // The company's chart must already hold two accounts; with fewer, the vouchers below would lack
  // an account id.
  const kemu = await db.selectFrom('kemu').select('id').where('corp_id', '=', corpId).limit(2).execute();
  const [jf, df] = kemu.map((k) => k.id);
  const head = { corp_id: corpId, user_id: userId, user_title: '店主', kehu_id: '', kehu_title: '', client_ref: null };
  // One unit at a price of 2 and a cost of 1. The document totals below rest on two such lines, so
  // a change here must be carried over to them.
  const line = (orderId: string, xuhao: number) => ({
    ...unitCopy,
    id: newId(),
    order_id: orderId,
    corp_id: corpId,
    xuhao,
    sku_id: 's',
    title: '测试商品',
    quantity: QUANTITY_SCALE,
    price: 2 * MONEY_SCALE,
    quantity_th: 0,
  });
  await db.transaction().execute(async (trx) => {
    // Two lines of 2 make the 4 in both amounts, and taking off their cost of 1 each leaves the 2
    // in jin_e_lr. Numbers start at XS0 on every call, so seeding the same company twice repeats
    // them.
    const sales = Array.from({ length: DOCUMENTS.sales }, (_, i) => ({
      ...head,
      id: newId(),
      bianhao: `XS${i}`,
      title: `零售 ${i}`,
      jin_e_ys: 4 * MONEY_SCALE,
      jin_e_ss: 4 * MONEY_SCALE,
      jin_e_yh: 0,
      jin_e_lr: 2 * MONEY_SCALE,
      freight: 0,
      pz_id: '',
      created: now,
      created_at: now,
    }));
    await insertChunked(trx, 'sale_order', sales);
    await insertChunked(
      trx,
      'sale_order_item',
      sales.flatMap((s) => [0, 1].map((x) => ({ ...line(s.id, x), item_type: '' }))),
    );
    const purchases = Array.from({ length: DOCUMENTS.purchases }, (_, i) => ({
      ...head,
      id: newId(),
      bianhao: `JH${i}`,
      title: `进货 ${i}`,
      jin_e_yf: 4 * MONEY_SCALE,
      jin_e_sf: 4 * MONEY_SCALE,
      jin_e_yh: 0,
      freight: 0,
      pz_id: '',
      created: now,
      created_at: now,
    }));
    await insertChunked(trx, 'jinhuodan', purchases);
    await insertChunked(
      trx,
      'jinhuodan_item',
      purchases.flatMap((p) => [0, 1].map((x) => ({ ...line(p.id, x), unit: '瓶', quantity_ruku: 0 }))),
    );
    // Written out without the shared head, since these rows carry supplier columns in place of the
    // kehu ones.
    const notes = Array.from({ length: DOCUMENTS.notes }, (_, i) => ({
      corp_id: corpId,
      user_id: userId,
      user_title: '店主',
      client_ref: null,
      id: newId(),
      leixing: '入库',
      bianhao: `RK${i}`,
      title: `入库 ${i}`,
      laiyuan: '',
      laiyuan_id: '',
      supplier_id: '',
      supplier_title: '',
      created: now,
      created_at: now,
    }));
    await insertChunked(trx, 'churuku', notes);
    await insertChunked(
      trx,
      'churuku_item',
      notes.flatMap((n) =>
        [0, 1].map((xuhao) => {
          // These two are taken out of the copy because the note's line stores them as title and
          // unit; the other fields keep their sku_ names.
          const { sku_title, sku_unit, ...copy } = unitCopy;
          return {
            ...copy,
            id: newId(),
            churuku_id: n.id,
            corp_id: corpId,
            xuhao,
            sku_id: 's',
            quantity: QUANTITY_SCALE,
            title: sku_title,
            unit: sku_unit,
          };
        }),
      ),
    );
    // Both sides carry the same amount, so each voucher balances. They stand alone: the documents
    // above keep an empty pz_id.
    const vouchers = Array.from({ length: DOCUMENTS.vouchers }, () => ({
      id: newId(),
      corp_id: corpId,
      user_id: userId,
      leibie: '收',
      jf_kmid: jf,
      df_kmid: df,
      jf_jine: MONEY_SCALE,
      df_jine: MONEY_SCALE,
      ysyf_jine: 0,
      jizhang_date: now,
      beizhu: '',
      kh_id: '',
      kh_title: '',
      description: '',
      laiyuan: '记账',
      created_at: now,
    }));
    await insertChunked(trx, 'pz', vouchers);
  });
}
