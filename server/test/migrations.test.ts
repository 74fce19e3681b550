import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Kysely } from 'kysely';
import { loadConfig } from '../src/config';
import { createDatabase } from '../src/db/connection';
import { migrateToLatest } from '../src/db/migrate';
import { migrations } from '../src/db/migrations';
import type { Database } from '../src/db/schema';
import { createSession } from '../src/identity/session-store';
import { createTestDatabase, type TestDatabase } from './helpers/test-database';
import { aCorp, anOwner, aUser } from './helpers/fixtures';

let database: TestDatabase;
let db: Kysely<Database>;
beforeAll(async () => {
  database = await createTestDatabase();
  db = createDatabase(loadConfig(database.env));
});
afterAll(async () => {
  // The connections are closed first, so the database is no longer in use when it is dropped.
  await db.destroy();
  await database.drop();
});

describe('migrations', () => {
  it('run one numbered below those a database has already run', async () => {
    // Uses its own database, because the shared one must still be unmigrated when the next test
    // starts.
    const other = await createTestDatabase();
    const early = createDatabase(loadConfig(other.env));
    try {
      const names = Object.keys(migrations);
      // Leaves out the last migration but one. With names a, b and c, the first run applies a and
      // c, and the second must find and apply b although c is already recorded.
      const withoutOne = Object.fromEntries(
        names.filter((n) => n !== names[names.length - 2]).map((n) => [n, migrations[n]]),
      );
      await migrateToLatest(early, withoutOne);
      expect(await migrateToLatest(early)).toEqual([names[names.length - 2]]);
    } finally {
      await early.destroy();
      await other.drop();
    }
  });

  it('run every migration on a fresh database, and nothing the second time', async () => {
    expect(await migrateToLatest(db)).toEqual(Object.keys(migrations));
    expect(await migrateToLatest(db)).toEqual([]);
  });

  it('give back timestamps as the numbers stored', async () => {
    // Too large for a 32-bit integer. `toBe` also fails if the driver gives the value back as a
    // string.
    const createdAt = 1_797_996_978_940;
    const corp = await aCorp(db, { created_at: createdAt });
    const row = await db.selectFrom('corp').select('created_at').where('id', '=', corp.id).executeTakeFirstOrThrow();
    expect(row.created_at).toBe(createdAt);
  });

  it('refuse a session of a user that does not exist', async () => {
    // The company is real, so the missing user is the one thing left to cause the rejection.
    const corp = await aCorp(db);
    await expect(createSession(db, { userId: 'no-such-user', corpId: corp.id })).rejects.toThrow();
  });

  it('let one phone own a single company, while staff may share phones', async () => {
    const phone = '13912345678';
    await anOwner(db, (await aCorp(db)).id, { phone });
    await expect(anOwner(db, (await aCorp(db)).id, { phone })).rejects.toThrow();
    const corp = await aCorp(db);
    await aUser(db, { corp_id: corp.id, username: 'a', phone });
    await aUser(db, { corp_id: corp.id, username: 'b', phone });
  });

  // The same name passes in two companies and fails when repeated in the first, so uniqueness
  // covers company and name together.
  it('keep staff user names unique within a company only', async () => {
    const [first, second] = [await aCorp(db), await aCorp(db)];
    await aUser(db, { corp_id: first.id, username: 'xiaowang' });
    await aUser(db, { corp_id: second.id, username: 'xiaowang' });
    await expect(aUser(db, { corp_id: first.id, username: 'xiaowang' })).rejects.toThrow();
  });
});
