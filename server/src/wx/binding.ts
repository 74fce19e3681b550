import type { Kysely, Transaction } from 'kysely';
import type { AuthDeps } from '../identity/auth-deps';
import { requireMobilePhone } from '../identity/mobile-phone';
import { openSession, type SignedInUser } from '../auth/open-session';
import { registerOwner } from '../auth/registration';
import { checkVerificationCode, spendVerificationCode } from '../identity/verification-codes';
import type { Database } from '../db/schema';
import type { PhonePasswordForm } from '../ground/account-fields';
import { isUniqueViolation } from '../db/unique-violation';
import { writeTransaction } from '../db/write-transaction';
import { Messages } from '../ground/messages';
import { Refusal } from '../ground/refusal';
import { endGuest, type GuestAuth } from '../identity/guest-tokens';
import { findBoundUser, insertIdentity, userHasIdentity } from './repository';
import { findOwnerCredentials, withoutPassword } from '../corp_user/repository';

/** Binds the guest's identity to the account and spends the guest token, in the caller's transaction. */
async function bindIdentity(trx: Transaction<Database>, guest: GuestAuth, userId: string, now: number): Promise<void> {
  await insertIdentity(trx, guest.identity, userId, now);
  await endGuest(trx, guest, now);
}

/**
 * A binding made at the same moment got there first, and the unique index refused this one.
 * Asked after the transaction, which such a failure has ended on PostgreSQL.
 */
async function refuseIfTaken(db: Kysely<Database>, guest: GuestAuth, error: unknown): Promise<never> {
  if (!isUniqueViolation(error)) throw error;
  throw new Refusal((await findBoundUser(db, guest.identity)) ? Messages.wxIdentityBound : Messages.wxAccountBound);
}

/** Refuses before any code is checked when either side is bound already. */
async function requireUnbound(db: Kysely<Database>, guest: GuestAuth, userId: string | null): Promise<void> {
  if (await findBoundUser(db, guest.identity)) throw new Refusal(Messages.wxIdentityBound);
  if (userId && (await userHasIdentity(db, userId))) throw new Refusal(Messages.wxAccountBound);
}

/** The WeChat visitor proves the owner's phone by SMS code and is signed in as that owner from then on. */
export async function bindWx(
  deps: AuthDeps,
  guest: GuestAuth,
  form: { phone?: string; code?: string },
): Promise<SignedInUser> {
  const { db, clock } = deps;
  const phone = requireMobilePhone(form.phone);
  const owner = await findOwnerCredentials(db, phone);
  if (!owner) throw new Refusal(Messages.phoneNotRegistered);
  await requireUnbound(db, guest, owner.id);
  const codeId = await checkVerificationCode(deps, { phone, purpose: 'owner', code: form.code ?? '' });

  try {
    return await writeTransaction(db, async (trx) => {
      const now = clock.now();
      await spendVerificationCode(trx, codeId);
      await bindIdentity(trx, guest, owner.id, now);
      return openSession(trx, withoutPassword(owner), now);
    });
  } catch (error) {
    return refuseIfTaken(db, guest, error);
  }
}

/** A new owner account, registered as on the phone, bound to the WeChat visitor in the same transaction. */
export async function regWx(deps: AuthDeps, guest: GuestAuth, form: PhonePasswordForm): Promise<SignedInUser> {
  await requireUnbound(deps.db, guest, null);
  try {
    return await registerOwner(deps, form, (trx, owner, now) => bindIdentity(trx, guest, owner.id, now));
  } catch (error) {
    return refuseIfTaken(deps.db, guest, error);
  }
}
