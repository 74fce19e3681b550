import type { SessionPolicy } from '../config';
import { findCorp } from '../corp_user/corp-repository';
import { findUser } from '../corp_user/repository';
import type { AuthDeps } from '../identity/auth-deps';
import type { SignedInUser } from './open-session';
import { resolveSession } from '../identity/session-store';

/**
 * The user a stored token still signs in, or null. The token stays the same (its session is
 * marked as seen), so a device keeps the one it stored.
 */
export async function signInWithToken(
  deps: AuthDeps & { policy: SessionPolicy },
  token: string,
): Promise<SignedInUser | null> {
  if (!token) return null;
  const auth = await resolveSession(deps.db, token, deps.policy, deps.clock.now());
  if (!auth) return null;
  const [user, corp] = await Promise.all([findUser(deps.db, auth.corpId, auth.userId), findCorp(deps.db, auth.corpId)]);
  return user && corp ? { user, corp, token } : null;
}
