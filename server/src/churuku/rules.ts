import type { Kysely } from 'kysely';
import type { SessionAuth } from '../identity/session-store';
import type { Clock } from '../clock';
import type { AppConfig } from '../config';
import type { ChurukuItemTable, ChurukuTable, Database } from '../db/schema';
import { holdCompanyForBooking } from '../db/company-hold';
import { writeTransaction } from '../db/write-transaction';
import { bookOnce, clientRef } from '../ground/client-reference';
import { bookingDate, parseDateTime, type DateTimeInput } from '../ground/date-time';
import { Messages } from '../ground/messages';
import { parseQuantity, type QuantityInput } from '../ground/quantity';
import { Refusal } from '../ground/refusal';
import { moveStock } from '../ground/stock-movements';
import {
  LAIYUAN_JINHUODAN,
  LAIYUAN_JINHUO_TUIHUO,
  LAIYUAN_PANDIAN,
  bookStockNote,
  type DraftLine,
} from './stock-notes';
import { deleteNoteUnlessFrom, findNote, findNoteByRef, listItems, type NoteFilter } from './repository';

/** A note as the stock entry screen sends it; `laiyuan` and `laiyuan_id` are not read: only a purchase sets them. */
export interface NoteForm {
  leixing?: string;
  created?: DateTimeInput | null;
  supplier_id?: string;
  client_ref?: string;
  items?: { sku_id?: string; quantity?: QuantityInput; title?: string }[];
}

export interface NoteWithItems {
  note: ChurukuTable;
  items: ChurukuItemTable[];
}

function draftLines(items: NoteForm['items']): DraftLine[] {
  return (items ?? []).map((item) => {
    const title = item.title ?? '';
    return {
      sku_id: (item.sku_id ?? '').trim(),
      title,
      quantity: parseQuantity(item.quantity ?? 0, `“${title}”的数量`),
    };
  });
}

/** The note that a reference booked, with its lines. */
export async function findNoteByReference(
  db: Kysely<Database>,
  corpId: string,
  ref: string,
): Promise<NoteWithItems | null> {
  const note = await findNoteByRef(db, corpId, ref);
  return note ? { note, items: await listItems(db, corpId, note.id) } : null;
}

/** Books a note entered by hand; a reference sent again, or twice at once, answers the note it booked. */
export async function createNote(
  deps: { db: Kysely<Database>; clock: Clock; config: AppConfig },
  auth: SessionAuth,
  form: NoteForm,
): Promise<NoteWithItems> {
  const now = deps.clock.now();
  const ref = clientRef(form.client_ref);
  const draft = {
    leixing: form.leixing ?? '',
    created: bookingDate(form.created, now),
    supplier_id: (form.supplier_id ?? '').trim(),
    laiyuan: '',
    laiyuan_id: '',
    client_ref: ref,
    lines: draftLines(form.items),
  };
  const time = { now, timeZone: deps.config.shopTimeZone };
  return bookOnce(
    ref,
    (booked) => findNoteByReference(deps.db, auth.corpId, booked),
    () =>
      writeTransaction(deps.db, async (trx) => {
        await holdCompanyForBooking(trx, auth.corpId);
        return bookStockNote(trx, auth, draft, time);
      }),
  );
}

export async function findNoteWithItems(
  db: Kysely<Database>,
  corpId: string,
  id: string,
): Promise<NoteWithItems | null> {
  const note = await findNote(db, corpId, id);
  return note ? { note, items: await listItems(db, corpId, note.id) } : null;
}

/** Deletes a note entered by hand and puts its stock back; a purchase's or a stocktake's note stays with it. */
export async function removeNote(db: Kysely<Database>, corpId: string, id: string): Promise<void> {
  await writeTransaction(db, async (trx) => {
    await holdCompanyForBooking(trx, corpId);
    const note = await findNote(trx, corpId, id);
    if (!note) throw new Refusal(Messages.churukuNotFound);
    if (note.laiyuan === LAIYUAN_JINHUODAN) throw new Refusal(Messages.churukuFromPurchase);
    if (note.laiyuan === LAIYUAN_JINHUO_TUIHUO) throw new Refusal(Messages.churukuFromPurchaseReturn);
    if (note.laiyuan === LAIYUAN_PANDIAN) throw new Refusal(Messages.churukuFromStocktake);
    const items = await listItems(trx, corpId, id);
    // Of two deletes at once, the one that finds the note gone puts nothing back.
    if (!(await deleteNoteUnlessFrom(trx, corpId, id, [LAIYUAN_JINHUODAN, LAIYUAN_JINHUO_TUIHUO, LAIYUAN_PANDIAN])))
      throw new Refusal(Messages.churukuNotFound);
    // A unit deleted since keeps nothing to put back.
    await moveStock(
      trx,
      corpId,
      items.map((item) => ({ sku_id: item.sku_id, quantity: -item.quantity })),
    );
  });
}

/** A note search as clients send it: each filter counts only while its flag is true; `corp_id` is never read. */
export interface NoteSearchOption {
  page?: number;
  size?: number;
  start_date?: DateTimeInput | null;
  has_start_date?: boolean;
  end_date?: DateTimeInput | null;
  has_end_date?: boolean;
  supplier_id?: string;
  has_supplier_id?: boolean;
  user_id?: string;
  has_user_id?: boolean;
}

export function noteFilter(so: NoteSearchOption): NoteFilter {
  const filter: NoteFilter = {};
  if (so.has_start_date) filter.from = parseDateTime(so.start_date ?? '', '开始时间');
  if (so.has_end_date) filter.before = parseDateTime(so.end_date ?? '', '截止时间');
  if (so.has_supplier_id) filter.supplierId = so.supplier_id ?? '';
  if (so.has_user_id) filter.userId = so.user_id ?? '';
  return filter;
}
