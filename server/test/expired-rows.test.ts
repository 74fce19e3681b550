/*
 * Checks the cleanup of rows that have run out of time, once by calling deleteExpiredRows directly
 * and once by starting another server instance. Both tests refill six tables through agedRows, let
 * the cleanup run and compare the keys that remaining reads back. They share one app and one
 * signed-in owner, so the refill empties each table first and neither test depends on what the
 * other left.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deleteExpiredRows } from '../src/identity/expired-rows';
import { SMS_QUOTA } from '../src/identity/verification-codes';
import { createTestApp, type TestApp } from './helpers/test-app';

const DAY = 24 * 60 * 60 * 1000;
/**
 * Months count from zero, so this is 1 June 2026, 12:00 UTC. A fixed moment lets rows sit exactly
 * on a limit.
 */
const now = Date.UTC(2026, 5, 1, 12);

let t: TestApp;
let owner: { userId: string; corpId: string };
beforeAll(async () => {
  t = await createTestApp();
  owner = await t.signIn();
});
afterAll(() => t.close());

const session = (token_hash: string, created_at: number, last_seen_at: number) => ({
  token_hash,
  user_id: owner.userId,
  corp_id: owner.corpId,
  created_at,
  last_seen_at,
});
const code = (id: string, expires_at: number) => ({
  id,
  phone: '13800000000',
  purpose: 'register' as const,
  code_hash: 'h',
  created_at: expires_at - 600_000,
  expires_at,
  wrong_tries: 0,
  spent: 0,
});
const quota = (phone: string, window_start: number, last_sent_at: number) => ({
  phone,
  window_start,
  last_sent_at,
  window_count: 1,
});

/** Rows that can no longer count beside rows that still do, in every table that ages. */
async function agedRows(): Promise<void> {
  // The limits come from the app's own config, so the first two rows stay one day past them if it
  // changes. 'too-old' was seen as recently as 'live', so its age alone has to remove it.
  const { idleDays, maxDays } = t.config.session;
  await t.db.deleteFrom('session').execute();
  await t.db
    .insertInto('session')
    .values([
      session('idle', now - 40 * DAY, now - (idleDays + 1) * DAY),
      session('too-old', now - (maxDays + 1) * DAY, now - DAY),
      session('live', now - 5 * DAY, now - DAY),
    ])
    .execute();
  await t.db.deleteFrom('sms_code').execute();
  await t.db
    .insertInto('sms_code')
    .values([code('expired', now - 1), code('live', now + 60_000)])
    .execute();
  await t.db.deleteFrom('sms_quota').execute();
  // The first window ends exactly at now and its row goes. The second has one millisecond left and
  // its row stays, although its last message went out twelve hours ago.
  await t.db
    .insertInto('sms_quota')
    .values([
      quota('13800000001', now - SMS_QUOTA.windowMs, now - SMS_QUOTA.intervalMs),
      quota('13800000002', now - SMS_QUOTA.windowMs + 1, now - DAY / 2),
    ])
    .execute();
  // A row whose expires_at equals now is already over, while now + 1 still counts; the two wx
  // tables below test the same edge.
  await t.db.deleteFrom('limit_counter').execute();
  await t.db
    .insertInto('limit_counter')
    .values([
      { key: 'over', used: 3, expires_at: now },
      { key: 'running', used: 3, expires_at: now + 1 },
    ])
    .execute();
  await t.db.deleteFrom('wx_state').execute();
  await t.db
    .insertInto('wx_state')
    .values([
      { state_hash: 'over', expires_at: now },
      { state_hash: 'running', expires_at: now + 1 },
    ])
    .execute();
  await t.db.deleteFrom('wx_guest').execute();
  await t.db
    .insertInto('wx_guest')
    .values([
      { token_hash: 'over', app_id: 'wx', openid: 'o1', expires_at: now },
      { token_hash: 'running', app_id: 'wx', openid: 'o2', expires_at: now + 1 },
    ])
    .execute();
}

/**
 * Reads without an order, which is fine while at most one row per table is expected.
 */
async function remaining() {
  return {
    session: (await t.db.selectFrom('session').select('token_hash').execute()).map((r) => r.token_hash),
    sms_code: (await t.db.selectFrom('sms_code').select('id').execute()).map((r) => r.id),
    sms_quota: (await t.db.selectFrom('sms_quota').select('phone').execute()).map((r) => r.phone),
    limit_counter: (await t.db.selectFrom('limit_counter').select('key').execute()).map((r) => r.key),
    wx_state: (await t.db.selectFrom('wx_state').select('state_hash').execute()).map((r) => r.state_hash),
    wx_guest: (await t.db.selectFrom('wx_guest').select('token_hash').execute()).map((r) => r.token_hash),
  };
}

describe('expired sign-in, SMS and limit rows', () => {
  it('are deleted, and the rows that still count are kept', async () => {
    await agedRows();
    // Two sessions plus one row from each of the other five tables.
    expect(await deleteExpiredRows(t.db, t.config.session, now)).toBe(7);
    expect(await remaining()).toEqual({
      session: ['live'],
      sms_code: ['live'],
      sms_quota: ['13800000002'],
      limit_counter: ['running'],
      wx_state: ['running'],
      wx_guest: ['running'],
    });
  });

  it('are deleted when a server starts', async () => {
    await agedRows();
    await t.anotherInstance();
    // Read as soon as anotherInstance resolves, so the startup cleanup has to be finished by then.
    const left = await remaining();
    // The server goes by the real time, long after the fixed `now` of these rows.
    expect(left).toEqual({ session: [], sms_code: [], sms_quota: [], limit_counter: [], wx_state: [], wx_guest: [] });
  });
});
