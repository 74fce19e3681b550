import type { Kysely } from 'kysely';
import type { SessionAuth } from '../identity/session-store';
import { findUser } from '../corp_user/repository';
import { newId } from '../db/ids';
import type { ChurukuItemTable, ChurukuTable, Database } from '../db/schema';
import { unitCopy, unitsOfLines, type UnitRecord } from '../ground/document-lines';
import { insertNote } from './repository';
import { findSupplier } from '../supplier/repository';
import { Messages } from '../ground/messages';
import { Refusal } from '../ground/refusal';
import { moveStock } from '../ground/stock-movements';
import { DocumentKind, nextDocumentNumber, type DocumentKindValue } from '../ground/numbering';
import { stockFloorOf } from '../ground/stock-floor';

/** The types of note a user enters by hand. */
export const LeiXing = { ruKu: '入库', chuKu: '出库' } as const;
export type LeiXingValue = (typeof LeiXing)[keyof typeof LeiXing];

/** The note a finished stocktake books: its lines move stock either way. */
export const LEIXING_PANDIAN = '盘点';
type NoteKind = LeiXingValue | typeof LEIXING_PANDIAN;

export function isLeiXing(text: string): text is LeiXingValue {
  return text === LeiXing.ruKu || text === LeiXing.chuKu;
}

/** The source of the notes that a purchase put into stock. */
export const LAIYUAN_JINHUODAN = '进货单';
/** The source of the notes that a purchase return took out of stock. */
export const LAIYUAN_JINHUO_TUIHUO = '进货退货';
/** The source of the notes that a stocktake booked. */
export const LAIYUAN_PANDIAN = '盘点';

const KIND: Record<NoteKind, DocumentKindValue> = {
  [LeiXing.ruKu]: DocumentKind.ruku,
  [LeiXing.chuKu]: DocumentKind.chuku,
  [LEIXING_PANDIAN]: DocumentKind.pandian,
};

/** A line as the sender wrote it: its quantity already scaled and signed, its title for the refusals. */
export interface DraftLine {
  sku_id: string;
  quantity: number;
  title: string;
}

/** A note to book, its fields read from the sender's body but not yet checked against the company. */
export interface StockNoteDraft {
  leixing: string;
  /** The booking date. */
  created: number;
  /** Empty for none; a given one must be the company's. */
  supplier_id: string;
  laiyuan: string;
  laiyuan_id: string;
  /** The sender's reference (see ground/client-reference); the caller books once per reference. */
  client_ref: string | null;
  lines: DraftLine[];
}

export interface BookedNote {
  note: ChurukuTable;
  items: ChurukuItemTable[];
}

/** The moment of booking and the shop's zone, whose day numbers the note. */
export interface BookingTime {
  now: number;
  timeZone: string;
}

/** Each line is a unit of its own, counted in the note's direction: more on a stock-in, less on a stock-out. */
function requireLines(leixing: LeiXingValue, lines: readonly DraftLine[]): void {
  if (lines.length === 0) throw new Refusal(Messages.documentNoLines);
  for (const line of lines) {
    if (line.quantity === 0) throw new Refusal(Messages.churukuQuantityZero(line.title));
    if (leixing === LeiXing.ruKu && line.quantity < 0) throw new Refusal(Messages.churukuRuKuNegative(line.title));
    if (leixing === LeiXing.chuKu && line.quantity > 0) throw new Refusal(Messages.churukuChuKuPositive(line.title));
  }
}

async function supplierTitle(db: Kysely<Database>, corpId: string, supplierId: string): Promise<string> {
  if (!supplierId) return '';
  const supplier = await findSupplier(db, corpId, supplierId);
  if (!supplier) throw new Refusal(Messages.supplierNotFound);
  return supplier.title;
}

function itemOf(noteId: string, corpId: string, xuhao: number, line: DraftLine, unit: UnitRecord): ChurukuItemTable {
  const { sku_title, sku_unit, ...copy } = unitCopy(unit);
  return {
    id: newId(),
    churuku_id: noteId,
    corp_id: corpId,
    xuhao,
    sku_id: unit.id,
    quantity: line.quantity,
    // A note line's own title and unit name are its unit's.
    title: sku_title,
    unit: sku_unit,
    ...copy,
  };
}

/**
 * Books a stock note in the caller's transaction, which holds the company for booking first
 * (`holdCompanyForBooking`): checks it against the company, moves the units'
 * stock by the lines' quantities, numbers it, and stores it with a copy of each line's unit as it
 * is now. A reference already booked breaks the note's unique index: callers go through
 * `bookOnce`, which answers the earlier note instead.
 */
export async function bookStockNote(
  trx: Kysely<Database>,
  auth: SessionAuth,
  draft: StockNoteDraft,
  time: BookingTime,
): Promise<BookedNote> {
  const leixing = draft.leixing.trim();
  if (!isLeiXing(leixing)) throw new Refusal(Messages.churukuLeixingInvalid);
  requireLines(leixing, draft.lines);
  return storeNote(trx, auth, { ...draft, leixing }, time);
}

/**
 * Books a stocktake's "盘点" note in the caller's transaction, which holds the company and has
 * locked the units in ascending id: each line moves its unit by the difference counted, either way.
 */
export async function bookStocktakeNote(
  trx: Kysely<Database>,
  auth: SessionAuth,
  draft: Omit<StockNoteDraft, 'leixing' | 'supplier_id' | 'laiyuan'>,
  time: BookingTime,
): Promise<BookedNote> {
  const note = { ...draft, leixing: LEIXING_PANDIAN, supplier_id: '', laiyuan: LAIYUAN_PANDIAN } as const;
  return storeNote(trx, auth, note, time);
}

async function storeNote(
  trx: Kysely<Database>,
  auth: SessionAuth,
  draft: StockNoteDraft & { leixing: NoteKind },
  { now, timeZone }: BookingTime,
): Promise<BookedNote> {
  const { corpId } = auth;
  const { leixing } = draft;
  const units = await unitsOfLines(trx, corpId, draft.lines);
  const supplier_title = await supplierTitle(trx, corpId, draft.supplier_id);
  const user = await findUser(trx, corpId, auth.userId);

  const noteId = newId();
  const items = draft.lines.map((line, i) => itemOf(noteId, corpId, i + 1, line, units.get(line.sku_id)!));
  // Only a stock-out is held to the owner's floor; putting goods in never takes stock down.
  const floor = leixing === LeiXing.chuKu ? await stockFloorOf(trx, corpId, items) : undefined;
  const gone = await moveStock(trx, corpId, items, floor);
  // A unit deleted since it was read: the refusal undoes the stock moved with the transaction.
  if (gone.length) throw new Refusal(Messages.documentSkuNotFound(units.get(gone[0])!.sku_title));
  // The number last, after the units: the company's counter row stays locked only for the commit.
  const bianhao = await nextDocumentNumber(trx, corpId, KIND[leixing], now, timeZone);
  const note: ChurukuTable = {
    id: noteId,
    corp_id: corpId,
    user_id: auth.userId,
    user_title: user?.nickname ?? '',
    leixing,
    bianhao,
    title: `${leixing}单 ${bianhao}`,
    laiyuan: draft.laiyuan,
    laiyuan_id: draft.laiyuan_id,
    supplier_id: draft.supplier_id,
    supplier_title,
    created: draft.created,
    client_ref: draft.client_ref,
    created_at: now,
  };
  await insertNote(trx, note, items);
  return { note, items };
}
