import type { Kysely } from 'kysely';
import { newId } from '../db/ids';
import type { Database } from '../db/schema';
import { DocumentAccount, type DocumentAccountRole } from '../kemu/chart-codes';
import { findBookingAccounts } from '../kemu/repository';
import { Leibie, type LeibieValue } from './leibie';
import { deleteVoucher, insertVoucher } from './repository';
import { Messages } from '../ground/messages';
import { Refusal } from '../ground/refusal';

/**
 * How each kind of document money books: on which account found by role, as which kind of
 * voucher, and whether the money goes into cash or out of it. A return books against the account
 * of the document it returns, the other way round.
 */
const KINDS = {
  /** A sale's takings: into cash from "销售收入". */
  received: { role: DocumentAccount.salesIncome, leibie: Leibie.shou, intoCash: true },
  /** A purchase's payment: out of cash to "进货支出". */
  paid: { role: DocumentAccount.purchaseExpense, leibie: Leibie.fu, intoCash: false },
  /** A sale return's refund: out of cash, back off "销售收入". */
  refunded: { role: DocumentAccount.salesIncome, leibie: Leibie.fu, intoCash: false },
  /** A purchase return's money back: into cash, back off "进货支出". */
  refundedToUs: { role: DocumentAccount.purchaseExpense, leibie: Leibie.shou, intoCash: true },
} as const satisfies Record<string, { role: DocumentAccountRole; leibie: LeibieValue; intoCash: boolean }>;

export type DocumentMoneyKind = keyof typeof KINDS;

/** The money a document moved, booked as a voucher of the document's source. */
export interface DocumentMoney {
  corpId: string;
  userId: string;
  kind: DocumentMoneyKind;
  /** Scaled. */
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
 * Books the voucher of a document in its transaction, which holds the company for booking first
 * (`holdCompanyForBooking`), on cash and the account of its kind found by role. Nothing is
 * booked for an amount of 0; the answer is the voucher's id, or "" for none.
 */
export async function bookDocumentVoucher(trx: Kysely<Database>, money: DocumentMoney): Promise<string> {
  if (money.amount <= 0) return '';
  const { role, leibie, intoCash } = KINDS[money.kind];
  const accounts = await findBookingAccounts(trx, money.corpId, role);
  if (!accounts) {
    throw new Refusal(
      role === DocumentAccount.salesIncome ? Messages.salesAccountMissing : Messages.purchaseAccountMissing,
    );
  }
  const id = newId();
  await insertVoucher(trx, {
    id,
    corp_id: money.corpId,
    user_id: money.userId,
    leibie,
    jf_kmid: intoCash ? accounts.cashId : accounts.categoryId,
    df_kmid: intoCash ? accounts.categoryId : accounts.cashId,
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
