import type { Kysely } from 'kysely';
import { newId } from '../db/ids';
import type { Database } from '../db/schema';
import { DocumentAccount } from '../kemu/chart-codes';
import { findBookingAccounts } from '../kemu/repository';
import { Leibie } from './leibie';
import { deleteVoucher, insertVoucher } from './repository';
import { Messages } from '../ground/messages';
import { Refusal } from '../ground/refusal';

/** The money a document moved, booked as a voucher of the document's source. */
export interface DocumentMoney {
  corpId: string;
  userId: string;
  /** Money received ("销售单") or paid ("进货单"), scaled. */
  kind: 'received' | 'paid';
  amount: number;
  /** What the document says is owed, scaled. */
  owed: number;
  laiyuan: string;
  date: number;
  kh_id: string;
  kh_title: string;
  description: string;
  now: number;
}

/**
 * Books the voucher of a document in its transaction: money received goes into cash from
 * "销售收入", money paid out of cash to "进货支出", both found by their role. Nothing is booked
 * for an amount of 0; the answer is the voucher's id, or "" for none.
 */
export async function bookDocumentVoucher(trx: Kysely<Database>, money: DocumentMoney): Promise<string> {
  if (money.amount <= 0) return '';
  const received = money.kind === 'received';
  const role = received ? DocumentAccount.salesIncome : DocumentAccount.purchaseExpense;
  const accounts = await findBookingAccounts(trx, money.corpId, role);
  if (!accounts) throw new Refusal(received ? Messages.salesAccountMissing : Messages.purchaseAccountMissing);
  const id = newId();
  await insertVoucher(trx, {
    id,
    corp_id: money.corpId,
    user_id: money.userId,
    leibie: received ? Leibie.shou : Leibie.fu,
    jf_kmid: received ? accounts.cashId : accounts.categoryId,
    df_kmid: received ? accounts.categoryId : accounts.cashId,
    jf_jine: money.amount,
    df_jine: money.amount,
    ysyf_jine: money.owed,
    jizhang_date: money.date,
    beizhu: '',
    kh_id: money.kh_id,
    kh_title: money.kh_title,
    description: money.description,
    laiyuan: money.laiyuan,
    created_at: money.now,
  });
  return id;
}

/** Removes a document's voucher with the document. */
export async function removeDocumentVoucher(trx: Kysely<Database>, corpId: string, pzId: string): Promise<void> {
  if (pzId) await deleteVoucher(trx, corpId, pzId);
}
