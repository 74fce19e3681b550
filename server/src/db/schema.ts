/** Table types of the shop database. Timestamps are milliseconds since 1970-01-01 UTC. */

export interface CorpTable {
  id: string;
  /** The company number staff type to sign in. */
  login_name: string;
  title: string;
  created_at: number;
}

export interface CorpUserTable {
  id: string;
  corp_id: string;
  /** Staff user name, unique within the company; null for an owner who signs in by phone. */
  username: string | null;
  phone: string | null;
  nickname: string;
  password_hash: string;
  /** 1 for the company's owner, 0 for staff; an integer so one query serves both databases. */
  is_owner: number;
  created_at: number;
}

export interface SessionTable {
  /** sha-256 of the sign-in token; the token itself is never stored. */
  token_hash: string;
  user_id: string;
  corp_id: string;
  created_at: number;
  last_seen_at: number;
}

/** What a verification code is for; a code serves only its own purpose, once. */
export type SmsPurpose = 'register' | 'owner';

export interface SmsCodeTable {
  id: string;
  phone: string;
  purpose: SmsPurpose;
  /** sha-256 of the phone and the code; the code itself is never stored. */
  code_hash: string;
  created_at: number;
  expires_at: number;
  wrong_tries: number;
  /** 1 once the code was used, replaced by a newer one or guessed wrong too often. */
  spent: number;
}

/** How many codes a phone was sent lately: one row per phone. */
export interface SmsQuotaTable {
  phone: string;
  last_sent_at: number;
  window_start: number;
  window_count: number;
}

/** Failed password sign-ins of one account name (owner phone, or company number with user name). */
export interface LoginThrottleTable {
  account_key: string;
  window_start: number;
  failures: number;
  /** Password sign-in is refused until then; 0 when not locked. */
  locked_until: number;
}

export interface Database {
  corp: CorpTable;
  corp_user: CorpUserTable;
  session: SessionTable;
  sms_code: SmsCodeTable;
  sms_quota: SmsQuotaTable;
  login_throttle: LoginThrottleTable;
}
