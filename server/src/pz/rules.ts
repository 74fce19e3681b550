import type { Kysely } from 'kysely';
import type { SessionAuth } from '../identity/session-store';
import type { Clock } from '../clock';
import { newId } from '../db/ids';
import { isForeignKeyViolation } from '../db/foreign-key-violation';
import type { Database, PzTable } from '../db/schema';
import { Messages } from '../ground/messages';
import { findKehu } from '../kehu/repository';
import { findAccountsWithParent } from '../kemu/repository';
import { deleteVoucher, findVoucher, insertVoucher, updateVoucher } from './repository';
import { voucherRole, type AccountRole } from '../kemu/chart-codes';
import { parseDateTime } from '../ground/date-time';
import { LAIYUAN_JIZHANG, Leibie, isLeibie, type LeibieValue } from './leibie';
import { formatMoney, parseMoney } from '../ground/money';
import { Refusal } from '../ground/refusal';
import { Type, type Static } from 'typebox';
import { IdField } from '../ground/account-fields';
import { DateTimeField, MoneyField } from '../ground/number-fields';
import { lockRows } from '../db/row-locks';
import { holdCompanyForBooking } from '../db/company-hold';
import { writeTransaction } from '../db/write-transaction';

// `ysyf_jine`, `kh_title`, `laiyuan` and `user_id` may come back in these bodies; they are the server's and are not read.
export const VoucherFields = {
  leibie: Type.Optional(Type.String({ maxLength: 8 })),
  jf_kmid: Type.Optional(IdField),
  df_kmid: Type.Optional(IdField),
  jf_jine: MoneyField,
  df_jine: MoneyField,
  jizhang_date: DateTimeField,
  beizhu: Type.Optional(Type.String({ maxLength: 500 })),
  kh_id: Type.Optional(IdField),
  description: Type.Optional(Type.String({ maxLength: 500 })),
};
export const NewVoucher = Type.Object(VoucherFields);
/** A voucher as the recording screen sends it. */
export type VoucherForm = Static<typeof NewVoucher>;

type Entry = Pick<PzTable, 'leibie' | 'jf_kmid' | 'df_kmid' | 'jf_jine' | 'df_jine' | 'jizhang_date'>;
type Booked = Entry & Pick<PzTable, 'beizhu' | 'description' | 'kh_id' | 'kh_title'>;

/** What each side of a voucher must be for one category; the refusals say what is wrong with a side. */
interface Sides {
  debit: AccountRole;
  credit: AccountRole;
  debitWrong: string;
  creditWrong: string;
}

const SIDES: Record<LeibieValue, Sides> = {
  [Leibie.shou]: {
    debit: 'funds',
    credit: 'income',
    debitWrong: Messages.pzFundsAccount,
    creditWrong: Messages.pzIncomeCategory,
  },
  [Leibie.fu]: {
    debit: 'expense',
    credit: 'funds',
    debitWrong: Messages.pzExpenseCategory,
    creditWrong: Messages.pzFundsAccount,
  },
  [Leibie.zhuan]: {
    debit: 'funds',
    credit: 'funds',
    debitWrong: Messages.pzTransferAccounts,
    creditWrong: Messages.pzTransferAccounts,
  },
};

function requireLeibie(typed: string | undefined): LeibieValue {
  const leibie = (typed ?? '').trim();
  if (!isLeibie(leibie)) throw new Refusal(Messages.pzLeibieInvalid);
  return leibie;
}

function requireId(typed: string | undefined): string {
  const id = (typed ?? '').trim();
  if (!id) throw new Refusal(Messages.pzAccountRequired);
  return id;
}

/** The amount once, checked on both sides: positive, and the same debit and credit. */
function requireAmount(form: VoucherForm): number {
  const debit = parseMoney(form.jf_jine ?? '', '金额');
  if (debit <= 0) throw new Refusal(Messages.pzAmountNotPositive);
  if (form.df_jine !== undefined && parseMoney(form.df_jine, '贷方金额') !== debit) {
    throw new Refusal(Messages.pzAmountsDiffer);
  }
  return debit;
}

/** The double entry of the form, with both accounts of the company and fit for its category. */
async function checkedEntry(db: Kysely<Database>, corpId: string, form: VoucherForm, now: number): Promise<Entry> {
  const leibie = requireLeibie(form.leibie);
  const jf_kmid = requireId(form.jf_kmid);
  const df_kmid = requireId(form.df_kmid);
  const amount = requireAmount(form);
  const jizhang_date = form.jizhang_date === undefined ? now : parseDateTime(form.jizhang_date, '记账时间');
  if (leibie === Leibie.zhuan && jf_kmid === df_kmid) throw new Refusal(Messages.pzSameAccount);

  const accounts = new Map(
    (await findAccountsWithParent(db, corpId, [jf_kmid, df_kmid])).map((a) => [
      a.id,
      voucherRole(a.bianhao, a.parent_bianhao),
    ]),
  );
  if (!accounts.has(jf_kmid) || !accounts.has(df_kmid)) throw new Refusal(Messages.pzAccountNotFound);
  const sides = SIDES[leibie];
  if (accounts.get(jf_kmid) !== sides.debit) throw new Refusal(sides.debitWrong);
  if (accounts.get(df_kmid) !== sides.credit) throw new Refusal(sides.creditWrong);
  return { leibie, jf_kmid, df_kmid, jf_jine: amount, df_jine: amount, jizhang_date };
}

/**
 * The customer as booked: its name is copied from the customer record, so the voucher still reads
 * right after the customer is deleted. A voucher that keeps its customer keeps the name it has.
 */
async function bookedCustomer(
  db: Kysely<Database>,
  corpId: string,
  typed: string | undefined,
  stored: PzTable | null,
): Promise<Pick<PzTable, 'kh_id' | 'kh_title'>> {
  const kh_id = (typed ?? '').trim();
  if (!kh_id) return { kh_id: '', kh_title: '' };
  if (stored && stored.kh_id === kh_id) return { kh_id, kh_title: stored.kh_title };
  const kehu = await findKehu(db, corpId, kh_id);
  if (!kehu) throw new Refusal(Messages.pzKehuNotFound);
  return { kh_id, kh_title: kehu.title };
}

async function booked(
  db: Kysely<Database>,
  corpId: string,
  form: VoucherForm,
  stored: PzTable | null,
  now: number,
): Promise<Booked> {
  return {
    ...(await checkedEntry(db, corpId, form, now)),
    ...(await bookedCustomer(db, corpId, form.kh_id, stored)),
    beizhu: form.beizhu ?? '',
    description: form.description ?? '',
  };
}

/** An account deleted between the check and the write fails its key. */
async function accountsStillThere<T>(write: () => Promise<T>): Promise<T> {
  try {
    return await write();
  } catch (error) {
    if (isForeignKeyViolation(error)) throw new Refusal(Messages.pzAccountNotFound);
    throw error;
  }
}

/** A voucher booked by hand by the signed-in user; what it owes or is owed stays for documents to set. */
export async function bookVoucher(
  deps: { db: Kysely<Database>; clock: Clock },
  auth: SessionAuth,
  form: VoucherForm,
): Promise<PzTable> {
  const now = deps.clock.now();
  return accountsStillThere(() =>
    writeTransaction(deps.db, async (trx) => {
      await holdCompanyForBooking(trx, auth.corpId);
      const voucher: PzTable = {
        id: newId(),
        corp_id: auth.corpId,
        user_id: auth.userId,
        ...(await booked(trx, auth.corpId, form, null, now)),
        ysyf_jine: 0,
        laiyuan: LAIYUAN_JIZHANG,
        created_at: now,
      };
      await insertVoucher(trx, voucher);
      return voucher;
    }),
  );
}

/**
 * A voucher booked by hand that may be changed or deleted here; one made from a document changes
 * with it. Its row stays locked to the transaction, so concurrent edits apply one after another.
 */
async function requireHandBooked(trx: Kysely<Database>, corpId: string, id: string): Promise<PzTable> {
  await lockRows(trx, 'pz', corpId, [id]);
  const stored = await findVoucher(trx, corpId, id);
  if (!stored) throw new Refusal(Messages.pzNotFound);
  if (stored.laiyuan !== LAIYUAN_JIZHANG) throw new Refusal(Messages.pzFromDocument);
  return stored;
}

/** The voucher as stored, in the form's terms: what a field absent from an update keeps. The credit follows the debit. */
function asForm(stored: PzTable): VoucherForm {
  const { leibie, jf_kmid, df_kmid, jizhang_date, beizhu, kh_id, description } = stored;
  return { leibie, jf_kmid, df_kmid, jizhang_date, beizhu, kh_id, description, jf_jine: formatMoney(stored.jf_jine) };
}

/** Changes a voucher and checks it whole again; a field the form leaves out stays as it was. */
export async function changeVoucher(
  db: Kysely<Database>,
  corpId: string,
  id: string,
  form: VoucherForm,
): Promise<PzTable> {
  return accountsStillThere(() =>
    writeTransaction(db, async (trx) => {
      await holdCompanyForBooking(trx, corpId);
      const stored = await requireHandBooked(trx, corpId, id);
      const defined = Object.fromEntries(Object.entries(form).filter(([, value]) => value !== undefined));
      const changes = await booked(trx, corpId, { ...asForm(stored), ...defined }, stored, stored.jizhang_date);
      await updateVoucher(trx, corpId, id, changes);
      return { ...stored, ...changes };
    }),
  );
}

export async function removeVoucher(db: Kysely<Database>, corpId: string, id: string): Promise<void> {
  await writeTransaction(db, async (trx) => {
    await holdCompanyForBooking(trx, corpId);
    await requireHandBooked(trx, corpId, id);
    await deleteVoucher(trx, corpId, id);
  });
}
