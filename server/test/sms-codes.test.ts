/*
 * Tests how verification codes are sent and used for registering and for resetting a password. The
 * app runs on a clock moved by hand, so waits of a minute or a day pass at once, and the tests
 * read the codes back from the outbox. Clock, log and database are shared, and time only moves
 * forward from one test to the next. Each test therefore takes new phone numbers, so that no limit
 * or code from an earlier test gets in its way.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Messages } from '../src/ground/messages';
import { createTestApp, type TestApp } from './helpers/test-app';
import { DAY, ManualClock, MINUTE, SECOND } from './helpers/manual-clock';
import { aClientAddress, aPhone, lastCode, readOutbox, registerOwner } from './helpers/accounts';
import { captureLog } from './helpers/log-capture';

const clock = new ManualClock();
const log = captureLog();
let t: TestApp;
beforeAll(async () => {
  // Clock and log stream are handed over when the app is created, so both have to exist before
  // this hook runs.
  t = await createTestApp({ clock, logStream: log.stream });
});
afterAll(() => t.close());

// Each from a device of its own: the quota per client address has its own tests.
const sendVerify = async (phone: string, path = 'send_verify') =>
  (
    await t.app.inject({ method: 'GET', url: `/s/auth/${path}`, query: { phone }, remoteAddress: aClientAddress() })
  ).json();
const refused = (msg: string) => ({ ok: false, msg, payload: null });
const sent = { ok: true, msg: '', payload: null };

async function register(phone: string, code: string, password = 'Owner-pw-1') {
  const res = await t.app.inject({ method: 'POST', url: '/s/auth/reg', query: { code }, payload: { phone, password } });
  return res.json();
}

async function resetPassword(phone: string, code: string) {
  const res = await t.app.inject({
    method: 'POST',
    url: '/s/auth/reset_password',
    query: { code },
    payload: { phone, password: 'New-pw-22' },
  });
  return res.json();
}

describe('sending a verification code', () => {
  it('writes phone, 4-digit code and time to the outbox, and logs only that a code went out', async () => {
    const phone = aPhone();
    expect(await sendVerify(phone)).toEqual(sent);
    // The time can be compared exactly because the clock stands still between sending and
    // checking.
    expect(readOutbox(t).at(-1)).toEqual({
      phone,
      code: expect.stringMatching(/^\d{4}$/),
      at: new Date(clock.now()).toISOString(),
    });
    expect(log.text()).toContain('verification code written to the development SMS outbox');
    expect(log.leaked([lastCode(t, phone)])).toEqual([]);
  });

  it('keeps only a hash of the code', async () => {
    const phone = aPhone();
    await sendVerify(phone);
    const rows = await t.db.selectFrom('sms_code').selectAll().where('phone', '=', phone).execute();
    expect(rows).toHaveLength(1);
    expect(rows[0].code_hash).toMatch(/^[0-9a-f]{64}$/);
    // The quotes make the pattern match the code only as a whole JSON value; four bare digits
    // could turn up by chance inside the hash or the phone number.
    expect(JSON.stringify(rows)).not.toMatch(new RegExp(`"${lastCode(t, phone)}"`));
  });

  // One digit too few, one too many, a wrong first digit, a letter at the end, and nothing at all.
  it.each(['1380013800', '138001380001', '23800138000', '1380013800a', ''])(
    'refuses "%s", which is no mainland mobile number',
    async (phone) => {
      expect(await sendVerify(phone)).toEqual(refused(Messages.phoneInvalid));
      expect(await sendVerify(phone, 'send_verify_to_user')).toEqual(refused(Messages.phoneInvalid));
    },
  );

  it('sends registration codes only to new phones and reset codes only to owners', async () => {
    const owner = await registerOwner(t);
    expect(await sendVerify(owner.phone)).toEqual(refused(Messages.phoneRegistered));
    expect(await sendVerify(aPhone(), 'send_verify_to_user')).toEqual(refused(Messages.phoneNotRegistered));
    // A minute later, no code sent to this phone before can hold up the next one.
    clock.advance(MINUTE);
    expect(await sendVerify(owner.phone, 'send_verify_to_user')).toEqual(sent);
  });

  it('sends a phone at most one code a minute', async () => {
    const phone = aPhone();
    expect(await sendVerify(phone)).toEqual(sent);
    clock.advance(20 * SECOND);
    // After 20 of the 60 seconds the message names the 40 that remain. Once exactly 60 have
    // passed, the next code goes out.
    expect(await sendVerify(phone)).toEqual(refused(Messages.smsTooSoon(40)));
    clock.advance(40 * SECOND);
    expect(await sendVerify(phone)).toEqual(sent);
  });

  it('sends a phone at most 10 codes a day', async () => {
    const phone = aPhone();
    for (let i = 0; i < 10; i++) {
      expect(await sendVerify(phone)).toEqual(sent);
      // Waiting a minute after each code keeps the shorter limit out of the way, so the eleventh
      // request meets the daily one.
      clock.advance(MINUTE);
    }
    expect(await sendVerify(phone)).toEqual(refused(Messages.smsDailyLimit));
    // The refused request left no line in the outbox.
    expect(readOutbox(t).filter((line) => line.phone === phone)).toHaveLength(10);
    clock.advance(DAY);
    expect(await sendVerify(phone)).toEqual(sent);
  });
});

describe('using a verification code', () => {
  it('works once, within 10 minutes', async () => {
    const [late, twice] = [aPhone(), aPhone()];
    await sendVerify(late);
    // One second past the limit; the other phone uses its code after 9 minutes and succeeds.
    clock.advance(10 * MINUTE + SECOND);
    expect(await register(late, lastCode(t, late))).toEqual(refused(Messages.codeExpired));

    await sendVerify(twice);
    clock.advance(9 * MINUTE);
    expect((await register(twice, lastCode(t, twice))).ok).toBe(true);
    await sendVerify(twice, 'send_verify_to_user');
    const resetCode = lastCode(t, twice);
    expect((await resetPassword(twice, resetCode)).ok).toBe(true);
    // A used code gets the same answer as one that ran out of time.
    expect(await resetPassword(twice, resetCode)).toEqual(refused(Messages.codeExpired));
  });

  it('dies after 5 wrong tries, even for the right code', async () => {
    const phone = aPhone();
    await sendVerify(phone);
    const code = lastCode(t, phone);
    // Gives a well-formed code that is sure to differ: 9999 wraps round to 0000, and padding turns
    // 42 back into 0042. A shorter text would be refused as malformed and not count as a try.
    const wrong = String((Number(code) + 1) % 10_000).padStart(4, '0');
    for (let i = 0; i < 4; i++) expect(await register(phone, wrong)).toEqual(refused(Messages.codeWrong));
    // The fifth wrong try already gets the final message, and from then on the right code is
    // answered as expired.
    expect(await register(phone, wrong)).toEqual(refused(Messages.codeTooManyTries));
    expect(await register(phone, code)).toEqual(refused(Messages.codeExpired));
  });

  it('serves only its own purpose, and only the newest code counts', async () => {
    const owner = await registerOwner(t);
    const stranger = aPhone();
    await sendVerify(stranger);
    expect(await resetPassword(stranger, lastCode(t, stranger))).toEqual(refused(Messages.phoneNotRegistered));

    await sendVerify(owner.phone, 'send_verify_to_user');
    const older = lastCode(t, owner.phone);
    clock.advance(MINUTE);
    await sendVerify(owner.phone, 'send_verify_to_user');
    const newer = lastCode(t, owner.phone);
    // Two codes of four digits can happen to be equal, and then the older text would be accepted,
    // so the check is skipped in that case.
    if (older !== newer) expect(await resetPassword(owner.phone, older)).toEqual(refused(Messages.codeWrong));
    expect((await resetPassword(owner.phone, newer)).ok).toBe(true);
  });

  it.each(['', '123', '12345', 'abcd'])('answers "%s" with the 4-digit rule, without counting a try', async (code) => {
    const phone = aPhone();
    await sendVerify(phone);
    // Six malformed entries are more than the five tries a code survives, so the right code works
    // afterwards only if none of them was counted.
    for (let i = 0; i < 6; i++) expect(await register(phone, code)).toEqual(refused(Messages.codeMalformed));
    expect((await register(phone, lastCode(t, phone))).ok).toBe(true);
  });
});
