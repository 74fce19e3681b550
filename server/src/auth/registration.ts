import type { Transaction } from 'kysely';
import type { Database } from '../db/schema';
import { isUniqueViolation } from '../db/unique-violation';
import { openCompany } from '../corp_user/new-company';
import { Refusal } from '../ground/refusal';
import { Messages } from '../ground/messages';
import { ownerExists, type UserRecord } from '../corp_user/repository';
import type { AuthDeps } from '../identity/auth-deps';
import { requireMobilePhone } from '../identity/mobile-phone';
import { openSession, type SignedInUser } from './open-session';
import { checkNewPassword, hashPassword } from '../identity/passwords';
import { checkVerificationCode, spendVerificationCode } from '../identity/verification-codes';
import type { PhonePasswordForm } from '../ground/account-fields';
import { writeTransaction } from '../db/write-transaction';

/** More that a registration does in its own transaction, once the owner account exists (a WeChat binding). */
export type AlsoOnRegistration = (trx: Transaction<Database>, owner: UserRecord, now: number) => Promise<void>;

/**
 * A new owner: checks everything the user can fix before the code is used, then opens the company
 * and signs in.
 */
export async function registerOwner(
  deps: AuthDeps,
  form: PhonePasswordForm,
  also?: AlsoOnRegistration,
): Promise<SignedInUser> {
  const { db, clock } = deps;
  const phone = requireMobilePhone(form.phone);
  const password = form.password ?? '';
  checkNewPassword(password);
  if (await ownerExists(db, phone)) throw new Refusal(Messages.phoneRegistered);
  const codeId = await checkVerificationCode(deps, { phone, purpose: 'register', code: form.code ?? '' });
  const passwordHash = await hashPassword(password, 'anonymous');

  try {
    return await writeTransaction(db, async (trx) => {
      await spendVerificationCode(trx, codeId);
      const now = clock.now();
      const owner = await openCompany(trx, { phone, passwordHash }, now);
      await also?.(trx, owner, now);
      return openSession(trx, owner, now);
    });
  } catch (error) {
    // Two registrations of one phone at the same moment: the index lets one through.
    if (isUniqueViolation(error) && (await ownerExists(db, phone))) throw new Refusal(Messages.phoneRegistered);
    throw error;
  }
}
