import { existsSync, readFileSync } from 'node:fs';
import { randomInt } from 'node:crypto';
import { expect } from 'vitest';
import type { TestApp } from './test-app';

export interface OutboxLine {
  phone: string;
  code: string;
  at: string;
}

/** Every message the development SMS sender wrote, oldest first. */
export function readOutbox(t: TestApp): OutboxLine[] {
  const file = t.config.smsOutbox;
  if (!file || !existsSync(file)) return [];
  return readFileSync(file, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as OutboxLine);
}

/** The newest code sent to the phone, as the user reads it off the SMS. */
export function lastCode(t: TestApp, phone: string): string {
  const line = readOutbox(t)
    .filter((entry) => entry.phone === phone)
    .at(-1);
  if (!line) throw new Error(`no SMS was sent to ${phone}`);
  return line.code;
}

/** A mobile number no test of this file has used yet (each file has its own database). */
export function aPhone(): string {
  return `139${String(randomInt(0, 100_000_000)).padStart(8, '0')}`;
}

export interface SignedInAccount {
  phone: string;
  password: string;
  token: string;
  headers: { authorization: string };
  /** The signed-in user record the server answered. */
  user: {
    id: string;
    corp_id: string;
    nickname: string;
    token: string;
    corp: { login_name: string; corp_profile: { corp_id: string } };
  };
}

export function bearer(token: string): { authorization: string } {
  return { authorization: `Bearer ${token}` };
}

/** A client address no test of this file has used yet: each new shop registers from a device of its own. */
export function aClientAddress(): string {
  return `10.${randomInt(0, 256)}.${randomInt(0, 256)}.${randomInt(1, 255)}`;
}

/** Registers a new company the way the app does: code by SMS, then registration. */
export async function registerOwner(
  t: TestApp,
  { phone = aPhone(), password = 'Owner-pw-1' }: { phone?: string; password?: string } = {},
): Promise<SignedInAccount> {
  const remoteAddress = aClientAddress();
  const sent = await t.app.inject({ method: 'GET', url: '/s/auth/send_verify', query: { phone }, remoteAddress });
  expect(sent.json()).toMatchObject({ ok: true });
  const res = await t.app.inject({
    method: 'POST',
    url: '/s/auth/reg',
    remoteAddress,
    query: { code: lastCode(t, phone) },
    payload: { phone, password },
  });
  const body = res.json();
  expect(body).toMatchObject({ ok: true });
  return { phone, password, token: body.payload.token, headers: bearer(body.payload.token), user: body.payload };
}

/** A staff account added by the owner through the staff routes. */
export async function addStaff(
  t: TestApp,
  owner: SignedInAccount,
  fields: { username: string; password?: string; nickname?: string; phone?: string },
): Promise<{ id: string; username: string; password: string }> {
  const password = fields.password ?? 'Staff-pw-1';
  const res = await t.app.inject({
    method: 'POST',
    url: '/s/corp_user/add',
    headers: owner.headers,
    payload: { ...fields, password },
  });
  const body = res.json();
  expect(body).toMatchObject({ ok: true });
  return { id: body.payload.id, username: fields.username, password };
}
