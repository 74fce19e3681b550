import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { WxSettings } from '../config';
import type { Database } from '../db/schema';
import { openSession } from '../auth/open-session';
import { hashToken } from '../identity/tokens';
import { Messages } from '../ground/messages';
import { createGuestToken } from '../identity/guest-tokens';
import { WxOAuthError, type WxOAuth } from './oauth';
import { findBoundUser, insertState, spendState } from './repository';

export const STATE_LIFETIME_MS = 10 * 60 * 1000;

export interface WxEntryDeps {
  db: Kysely<Database>;
  wx: WxSettings;
  /** Where WeChat sends the visitor back: from the settings, never from a request's Host. */
  publicUrl: string;
  oauth: WxOAuth;
}

/** Starts an authorisation: a new state, stored hashed, and WeChat's address to send the visitor to. */
export async function beginAuthorisation(deps: WxEntryDeps, now: number): Promise<{ state: string; location: string }> {
  const state = randomBytes(32).toString('base64url');
  await insertState(deps.db, hashToken(state), now + STATE_LIFETIME_MS);
  const query = new URLSearchParams({
    appid: deps.wx.appId,
    redirect_uri: `${deps.publicUrl}/wx/callback`,
    response_type: 'code',
    scope: deps.wx.scope,
    state,
  });
  // WeChat's web view wants the fragment; other browsers ignore it.
  return { state, location: `${deps.wx.authorizeUrl}?${query}#wechat_redirect` };
}

export type EntryOutcome = { token: string } | { refused: string };

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/**
 * Ends an authorisation: the state must be the one this browser was given, live and unused; the
 * code then names the visitor, who gets a session when bound and a guest token otherwise.
 */
export async function finishAuthorisation(
  deps: WxEntryDeps,
  answer: { code: string; state: string; cookieState: string | null },
  now: number,
): Promise<EntryOutcome> {
  const { state, cookieState, code } = answer;
  if (!state || !cookieState || !sameText(state, cookieState)) return { refused: Messages.wxOpenAgain };
  if (!(await spendState(deps.db, hashToken(state), now))) return { refused: Messages.wxOpenAgain };
  if (!code) return { refused: Messages.wxAuthFailed };

  let openid: string;
  try {
    openid = await deps.oauth.exchange(code);
  } catch (error) {
    if (error instanceof WxOAuthError) return { refused: Messages.wxAuthFailed };
    throw error;
  }
  const identity = { appId: deps.wx.appId, openid };
  const user = await findBoundUser(deps.db, identity);
  if (user) return { token: (await openSession(deps.db, user, now)).token };
  return { token: await createGuestToken(deps.db, identity, now) };
}
