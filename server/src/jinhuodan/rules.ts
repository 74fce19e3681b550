import type { Kysely } from 'kysely';
import { ofCompany } from '../db/company-scope';
import type { SessionAuth } from '../identity/session-store';
import { findNoteByReference } from '../churuku/rules';
import type { Clock } from '../clock';
import type { AppConfig } from '../config';
import { findUser } from '../corp_user/repository';
import { newId } from '../db/ids';
import { forUpdate } from '../db/row-locks';
import type { Database, JinhuodanItemTable, JinhuodanTable } from '../db/schema';
import { holdCompanyForBooking } from '../db/company-hold';
import { writeTransaction } from '../db/write-transaction';
import { bookOnce, clientRef } from '../ground/client-reference';
import { bookingDate, type DateTimeInput } from '../ground/date-time';
import { draftLines, unitCopy, unitsOfLines, type LineForm } from '../ground/document-lines';
import { bookDocumentVoucher, removeDocumentVoucher } from '../pz/document-voucher';
import { linesTotal } from '../ground/line-amount';
import { Messages } from '../ground/messages';
import { parseComputedMoney, type MoneyInput } from '../ground/money';
import { DocumentKind, nextDocumentNumber } from '../ground/numbering';
import { parseQuantity, type QuantityInput } from '../ground/quantity';
import { Refusal } from '../ground/refusal';
import { bookStockNote, LAIYUAN_JINHUODAN, LeiXing, type BookedNote } from '../churuku/stock-notes';
import { findSupplier } from '../supplier/repository';
import {
  deletePurchaseNotInStock,
  findPurchase,
  findPurchaseByRef,
  insertPurchase,
  listPurchaseItems,
  raiseInStock,
} from './repository';

/** The title of a purchase without a party. */
const PURCHASE = '进货';

/** A purchase as the purchase cart sends it; the lines' `sku` and the fields the server fills are not read. */
export interface PurchaseForm {
  /** The supplier the purchase is from. */
  kehu_id?: string;
  created?: DateTimeInput | null;
  jin_e_yf?: MoneyInput;
  jin_e_sf?: MoneyInput;
  jin_e_yh?: MoneyInput;
  client_ref?: string;
  order_items?: LineForm[];
}

/** A stock-in of a purchase as the purchase view sends it: a stock note naming the purchase. */
export interface StockInForm {
  laiyuan_id?: string;
  client_ref?: string;
  items?: { sku_id?: string; title?: string; quantity?: QuantityInput }[];
}

export interface PurchaseWithItems {
  order: JinhuodanTable;
  items: JinhuodanItemTable[];
}

type Deps = { db: Kysely<Database>; clock: Clock; config: AppConfig };

export async function findPurchaseWithItems(
  db: Kysely<Database>,
  corpId: string,
  id: string,
): Promise<PurchaseWithItems | null> {
  const order = await findPurchase(db, corpId, id);
  return order ? { order, items: await listPurchaseItems(db, corpId, order.id) } : null;
}

async function findPurchaseByReference(db: Kysely<Database>, corpId: string, ref: string) {
  const order = await findPurchaseByRef(db, corpId, ref);
  return order ? { order, items: await listPurchaseItems(db, corpId, order.id) } : null;
}

/** The party of a purchase is a supplier of the company, whom its stock-in names. */
async function supplierOf(db: Kysely<Database>, corpId: string, typed: string | undefined) {
  const kehu_id = (typed ?? '').trim();
  if (!kehu_id) return { kehu_id: '', kehu_title: '' };
  const supplier = await findSupplier(db, corpId, kehu_id);
  if (!supplier) throw new Refusal(Messages.supplierNotFound);
  return { kehu_id, kehu_title: supplier.title };
}

/**
 * Books a purchase in one transaction: its lines with a copy of each unit, its number, and the
 * money paid as an expense voucher. Stock moves later, with each stock-in. A reference sent
 * again, or twice at once, answers the purchase it booked.
 */
export async function bookPurchase(deps: Deps, auth: SessionAuth, form: PurchaseForm): Promise<PurchaseWithItems> {
  const now = deps.clock.now();
  const { corpId } = auth;
  const ref = clientRef(form.client_ref);
  const lines = draftLines(form.order_items, ['']);
  const created = bookingDate(form.created, now);
  const payable = linesTotal(lines, '应付金额');
  if (form.jin_e_yf !== undefined && parseComputedMoney(form.jin_e_yf, '应付金额') !== payable) {
    throw new Refusal(Messages.purchasePayableWrong);
  }
  const paid = parseComputedMoney(form.jin_e_sf ?? 0, '实付金额');
  if (paid < 0) throw new Refusal(Messages.notNegative('实付金额'));
  const discount = parseComputedMoney(form.jin_e_yh ?? 0, '优惠金额');
  if (discount < 0) throw new Refusal(Messages.notNegative('优惠金额'));

  return bookOnce(
    ref,
    (booked) => findPurchaseByReference(deps.db, corpId, booked),
    () =>
      writeTransaction(deps.db, async (trx) => {
        await holdCompanyForBooking(trx, corpId);
        const units = await unitsOfLines(trx, corpId, lines);
        const party = await supplierOf(trx, corpId, form.kehu_id);
        const user = await findUser(trx, corpId, auth.userId);
        const bianhao = await nextDocumentNumber(trx, corpId, DocumentKind.jinhuo, now, deps.config.shopTimeZone);
        const order: JinhuodanTable = {
          id: newId(),
          corp_id: corpId,
          user_id: auth.userId,
          user_title: user?.nickname ?? '',
          bianhao,
          title: `${party.kehu_title || PURCHASE} ${bianhao}`,
          ...party,
          jin_e_yf: payable,
          jin_e_sf: paid,
          jin_e_yh: discount,
          freight: 0,
          pz_id: '',
          created,
          client_ref: ref,
          created_at: now,
        };
        order.pz_id = await bookDocumentVoucher(trx, {
          corpId,
          userId: auth.userId,
          kind: 'paid',
          amount: paid,
          owed: payable,
          laiyuan: LAIYUAN_JINHUODAN,
          date: created,
          kh_id: '',
          kh_title: party.kehu_title,
          description: order.title,
          now,
        });
        const items: JinhuodanItemTable[] = lines.map((line, i) => {
          const unit = units.get(line.sku_id)!;
          return {
            id: newId(),
            order_id: order.id,
            corp_id: corpId,
            xuhao: i + 1,
            sku_id: line.sku_id,
            title: line.title,
            unit: unit.sku_unit,
            quantity: line.quantity,
            quantity_ruku: 0,
            quantity_th: 0,
            price: line.price,
            ...unitCopy(unit),
          };
        });
        await insertPurchase(trx, order, items);
        return { order, items };
      }),
  );
}

/** The purchase row, locked for the rest of the transaction, so its stock-ins, returns and deletion take turns. */
export async function lockedPurchase(trx: Kysely<Database>, corpId: string, id: string): Promise<JinhuodanTable> {
  const query = ofCompany(trx, corpId).selectFrom('jinhuodan').selectAll().where('id', '=', id);
  const order = await forUpdate(trx, query).executeTakeFirst();
  if (!order) throw new Refusal(Messages.purchaseNotFound);
  return order;
}

type Raises = Map<JinhuodanItemTable, { quantity: number; title: string }>;

/**
 * What a stock-in adds to each purchase line. A purchase may name one unit on several lines: a
 * note line fills the outstanding quantity of its unit's lines in their order, so that every one
 * of them can be received, whether in one note line or in several notes.
 */
function distributeOverLines(
  items: readonly JinhuodanItemTable[],
  lines: readonly { sku_id: string; title: string; quantity: number }[],
): Raises {
  const raises: Raises = new Map();
  const raised = (item: JinhuodanItemTable) => raises.get(item)?.quantity ?? 0;
  for (const line of lines) {
    const ofUnit = items.filter((item) => item.sku_id === line.sku_id);
    if (ofUnit.length === 0) throw new Refusal(Messages.rukuNotOnOrder(line.title));
    let left = line.quantity;
    for (const item of ofUnit) {
      const taken = Math.min(left, item.quantity - item.quantity_ruku - raised(item));
      if (taken <= 0) continue;
      raises.set(item, { quantity: raised(item) + taken, title: line.title });
      left -= taken;
      if (left === 0) break;
    }
    if (left > 0) throw new Refusal(Messages.rukuAboveOutstanding(line.title));
  }
  return raises;
}

/**
 * Puts part of a purchase into stock: each line of the note raises its unit's purchase lines'
 * `quantity_ruku` within what was ordered, and the note (source "进货单", the purchase's party as
 * supplier) raises the stock. A reference sent again answers the note it booked.
 */
export async function putIntoStock(deps: Deps, auth: SessionAuth, form: StockInForm): Promise<BookedNote> {
  const now = deps.clock.now();
  const { corpId } = auth;
  const ref = clientRef(form.client_ref);
  const lines = (form.items ?? []).map((item) => {
    const title = item.title ?? '';
    const quantity = parseQuantity(item.quantity ?? 0, `“${title}”的数量`);
    if (quantity <= 0) throw new Refusal(Messages.documentQuantityNotPositive(title));
    return { sku_id: (item.sku_id ?? '').trim(), title, quantity };
  });
  if (lines.length === 0) throw new Refusal(Messages.documentNoLines);

  return bookOnce(
    ref,
    (booked) => findNoteByReference(deps.db, corpId, booked),
    () =>
      writeTransaction(deps.db, async (trx) => {
        await holdCompanyForBooking(trx, corpId);
        const order = await lockedPurchase(trx, corpId, (form.laiyuan_id ?? '').trim());
        const items = await listPurchaseItems(trx, corpId, order.id);
        const raises = distributeOverLines(items, lines);
        // In ascending line id, so two stock-ins of one purchase lock its lines in the same order.
        for (const [item, raise] of [...raises].sort(([a], [b]) => (a.id < b.id ? -1 : 1))) {
          if (!(await raiseInStock(trx, item.id, raise.quantity)))
            throw new Refusal(Messages.rukuAboveOutstanding(raise.title));
        }
        const draft = {
          leixing: LeiXing.ruKu,
          created: now,
          supplier_id: order.kehu_id,
          laiyuan: LAIYUAN_JINHUODAN,
          laiyuan_id: order.id,
          client_ref: ref,
          lines,
        };
        return bookStockNote(trx, auth, draft, { now, timeZone: deps.config.shopTimeZone });
      }),
  );
}

/** Deletes a purchase none of which is in stock yet, with its voucher, in one transaction. */
export async function removePurchase(db: Kysely<Database>, corpId: string, id: string): Promise<void> {
  await writeTransaction(db, async (trx) => {
    await holdCompanyForBooking(trx, corpId);
    const order = await lockedPurchase(trx, corpId, id);
    if (!(await deletePurchaseNotInStock(trx, corpId, id))) throw new Refusal(Messages.purchasePartlyInStock);
    await removeDocumentVoucher(trx, corpId, order.pz_id);
  });
}
