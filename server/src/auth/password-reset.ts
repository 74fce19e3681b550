/*
 * Works in two stages: the checks that may refuse the form and the hashing come first, then the
 * account changes share one transaction. The first stage hands the second the id of the checked
 * code and the new hash, and the caller gets the session opened at the end.
 */
import { Refusal } from '../ground/refusal';
import { Messages } from '../ground/messages';
import { findOwnerCredentials, updateUser, withoutPassword } from '../corp_user/repository';
import type { AuthDeps } from '../identity/auth-deps';
import { liftSignInLocks } from '../identity/sign-in-limits';
import { requireMobilePhone } from '../identity/mobile-phone';
import { openSession, type SignedInUser } from './open-session';
import { ownerAccountKey } from './password-sign-in';
import { checkNewPassword, hashPassword } from '../identity/passwords';
import { deleteUserSessions } from '../identity/session-store';
import { checkVerificationCode, spendVerificationCode } from '../identity/verification-codes';
import type { PhonePasswordForm } from '../ground/account-fields';
import { writeTransaction } from '../db/write-transaction';

/**
 * A forgotten owner password: the SMS code proves the phone, the new password replaces the old,
 * every other session of the owner ends and a lock from failed sign-ins is lifted.
 */
export async function resetOwnerPassword(deps: AuthDeps, form: PhonePasswordForm): Promise<SignedInUser> {
  const { db, clock } = deps;
  const phone = requireMobilePhone(form.phone);
  const password = form.password ?? '';
  checkNewPassword(password);
  const owner = await findOwnerCredentials(db, phone);
  if (!owner) throw new Refusal(Messages.phoneNotRegistered);
  const codeId = await checkVerificationCode(deps, { phone, purpose: 'owner', code: form.code ?? '' });
  // Hashing is slow by design, so it finishes before the transaction opens instead of holding it
  // open.
  const passwordHash = await hashPassword(password, 'anonymous');

  return writeTransaction(db, async (trx) => {
    await spendVerificationCode(trx, codeId);
    await updateUser(trx, owner.corp_id, owner.id, { password_hash: passwordHash });
    // Must run before openSession, or the session created for this reset would be deleted with the
    // old ones.
    await deleteUserSessions(trx, owner.id);
    // The key has to be built just as signInOwner builds it, or the lock would stay.
    await liftSignInLocks(trx, ownerAccountKey(phone));
    return openSession(trx, withoutPassword(owner), clock.now());
  });
}
