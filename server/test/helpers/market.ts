import type { Kysely } from 'kysely';
import { createSession } from '../../src/identity/session-store';
import type { Database } from '../../src/db/schema';
import { parseCatalogueJson } from '../../src/p_brand/catalogue-file';
import { importCatalogue } from '../../src/p_brand/import';
import { aUser } from './fixtures';
import type { SignedIn } from './test-app';

export const LEVELS = ['一级代理', '二级代理', '零售店'];

/** A unit of the catalogue file: the main bottle unless told otherwise. */
export const aMarketUnit = (fields: Record<string, unknown> = {}) => ({
  unit: '瓶',
  unit_quantity: 1,
  barcode: '',
  price: '2.00',
  cost: ['0.90', '1.10', '1.40'],
  ...fields,
});

/** A product of bottles and cartons of 24, with codes from its number. */
export const aMarketProduct = (n: number, fields: Record<string, unknown> = {}) => ({
  key: `w${n}`,
  title: `示例矿泉水${n}`,
  size: '550ml',
  color: '',
  category: '饮用水',
  units: [
    aMarketUnit({ barcode: `21000000${n}01` }),
    aMarketUnit({
      unit: '箱',
      unit_quantity: 24,
      barcode: `21000000${n}24`,
      price: '40.00',
      cost: ['20.00', '24.00', '30.00'],
    }),
  ],
  ...fields,
});

/** A catalogue file's content: three levels and three products unless told otherwise. */
export const aCatalogue = (fields: Record<string, unknown> = {}) => ({
  key: 'demo-water',
  title: '示例山泉',
  description: '瓶装水',
  version: 1,
  update_price: true,
  levels: LEVELS,
  products: [aMarketProduct(1), aMarketProduct(2), aMarketProduct(3)],
  ...fields,
});

/** Puts a catalogue into the market as the operator's command does. */
export function toMarket(db: Kysely<Database>, file: object, now = Date.now()) {
  return importCatalogue(db, parseCatalogueJson(JSON.stringify(file)), now);
}

/** A staff member of the signed-in company, signed in too. */
export async function staffOf(db: Kysely<Database>, owner: SignedIn): Promise<SignedIn> {
  const staff = await aUser(db, { corp_id: owner.corpId, username: `staff${Date.now()}` });
  const token = await createSession(db, { userId: staff.id, corpId: owner.corpId }, Date.now());
  return { token, userId: staff.id, corpId: owner.corpId, headers: { authorization: `Bearer ${token}` } };
}
