import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { HashQueue, type HashLane } from './hash-queue';
import { Refusal } from '../ground/refusal';
import { Messages } from '../ground/messages';

export const MIN_PASSWORD_LENGTH = 6;

const PARAMS = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 64;
const SALT_BYTES = 16;
const PREFIX = 'scrypt';

/**
 * Two of the four worker threads at most. The anonymous line holds what two threads hash in about
 * a second (a hash takes some 35 ms here), so a chain's staff signing in as the shops open all get
 * through, while a flood past it is turned away instead of waiting; signed-in work goes first.
 */
const hashing = new HashQueue(2, 64);

function derive(password: string, salt: Buffer, options: ScryptOptions, lane: HashLane): Promise<Buffer> {
  return hashing.run(
    () =>
      new Promise((resolve, reject) => {
        scrypt(password, salt, KEY_LENGTH, { ...options, maxmem: 64 * 1024 * 1024 }, (error, key) =>
          error ? reject(error) : resolve(key),
        );
      }),
    lane,
  );
}

/** Refuses a new password the shop could not rely on. */
export function checkNewPassword(password: string): void {
  if (password.length < MIN_PASSWORD_LENGTH) throw new Refusal(Messages.passwordTooShort);
}

/** "scrypt$N$r$p$salt$hash", salt and hash in base64, so the cost can rise later without breaking old hashes. */
export async function hashPassword(password: string, lane: HashLane = 'signedIn'): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const key = await derive(password, salt, PARAMS, lane);
  return [PREFIX, PARAMS.N, PARAMS.r, PARAMS.p, salt.toString('base64'), key.toString('base64')].join('$');
}

/**
 * Whether `password` matches the stored hash; anything that is not a hash of ours matches nothing.
 * Sign-in, registration and reset pass 'anonymous': their work may be refused under a flood.
 */
export async function verifyPassword(password: string, stored: string, lane: HashLane = 'signedIn'): Promise<boolean> {
  const [prefix, n, r, p, salt, hash, ...rest] = stored.split('$');
  if (prefix !== PREFIX || rest.length > 0 || !salt || !hash) return false;
  const options = { N: Number(n), r: Number(r), p: Number(p) };
  if (!Object.values(options).every((value) => Number.isInteger(value) && value > 0)) return false;
  const expected = Buffer.from(hash, 'base64');
  if (expected.length !== KEY_LENGTH) return false;
  const actual = await derive(password, Buffer.from(salt, 'base64'), options, lane);
  return timingSafeEqual(actual, expected);
}

let decoy: Promise<string> | null = null;

/** Spends the time of a real check when there is no account, so answer times do not tell which phones exist. */
export async function verifyAgainstNothing(password: string): Promise<false> {
  decoy ??= hashPassword('no account has this password', 'anonymous').catch((error: unknown) => {
    // Refused while the line was full: the next check makes it again.
    decoy = null;
    throw error;
  });
  await verifyPassword(password, await decoy, 'anonymous');
  return false;
}
