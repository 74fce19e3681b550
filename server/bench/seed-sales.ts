import type { Kysely } from 'kysely';
import { newId } from '../src/db/ids';
import type { Database, SaleOrderTable } from '../src/db/schema';
import { MONEY_SCALE } from '../src/ground/money';

export const SALES = 200_000;
/** Two years of sales up to the given moment, about 270 a day. */
export const SALES_SPAN_MS = 2 * 365 * 24 * 60 * 60 * 1000;
const CHUNK = 1000;

/** Writes a shop's history of sales straight into the database; a search reads no lines, so none are written. */
export async function seedSales(db: Kysely<Database>, corpId: string, userId: string, until: number): Promise<void> {
  const sale = (i: number): SaleOrderTable => {
    const amount = (((i * 7919) % 50_000) + 100) * (MONEY_SCALE / 100);
    const bianhao = `XS${String(i).padStart(8, '0')}-0001`;
    return {
      id: newId(),
      corp_id: corpId,
      user_id: userId,
      user_title: '店主',
      bianhao,
      title: `零售 ${bianhao}`,
      kehu_id: '',
      kehu_title: '',
      jin_e_ys: amount,
      jin_e_ss: amount,
      jin_e_yh: 0,
      jin_e_lr: Math.floor(amount / 5),
      freight: 0,
      pz_id: '',
      created: until - Math.floor((SALES_SPAN_MS * i) / SALES),
      client_ref: null,
      created_at: until,
    };
  };
  await db.transaction().execute(async (trx) => {
    for (let start = 0; start < SALES; start += CHUNK) {
      const rows = Array.from({ length: Math.min(CHUNK, SALES - start) }, (_, k) => sale(start + k));
      await trx.insertInto('sale_order').values(rows).execute();
    }
  });
}
