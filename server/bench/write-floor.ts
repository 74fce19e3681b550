// How close a write through the whole server comes to the database's own speed. A voucher and a
// sale of ten lines are each recorded as the statements one request sends to the driver; those are
// replayed straight on the bare driver with the server's settings (the floor), and the same
// request is sent over HTTP to a server in a process of its own, at 1 and at 32 clients, on SQLite
// and (with TEST_DATABASE_URL) on PostgreSQL, side by side in one run.
import { Agent } from 'node:http';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { newId } from '../src/db/ids';
import { registerOwner } from '../test/helpers/accounts';
import { aVoucher, api, chartOf, type Api } from '../test/helpers/books';
import { aProduct } from '../test/helpers/catalogue';
import { postJson, startServerProcess } from '../test/helpers/server-process';
import { createTestApp, type TestApp } from '../test/helpers/test-app';
import { aSale, aSaleLine } from '../test/helpers/trading';

const SECONDS = 3;
const CLIENTS = [1, 32];

interface Statement {
  sql: string;
  parameters: readonly unknown[];
}

interface Run {
  perSecond: number;
  p50: number;
  p99: number;
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/** `clients` loops, each doing `once` back to back for the bench's seconds. */
async function load(clients: number, once: () => Promise<void>): Promise<Run> {
  const latencies: number[] = [];
  const end = performance.now() + SECONDS * 1000;
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (performance.now() < end) {
        const started = performance.now();
        await once();
        latencies.push(performance.now() - started);
      }
    }),
  );
  latencies.sort((a, b) => a - b);
  return { perSecond: latencies.length / SECONDS, p50: percentile(latencies, 50), p99: percentile(latencies, 99) };
}

/** Fresh ids where the recorded request made new rows, so every replay writes rows of its own. */
function withFreshIds(statements: Statement[], made: Set<string>): Statement[] {
  const fresh = new Map([...made].map((id) => [id, newId()]));
  return statements.map(({ sql, parameters }) => ({
    sql,
    parameters: parameters.map((value) => (typeof value === 'string' && fresh.has(value) ? fresh.get(value) : value)),
  }));
}

function sqliteFloor(dataDir: string, synchronous: string, statements: Statement[], made: Set<string>) {
  const file = new SQLite(join(dataDir, 'shop.db'));
  file.pragma('journal_mode = WAL');
  file.pragma(`synchronous = ${synchronous}`);
  file.pragma('foreign_keys = ON');
  file.pragma('busy_timeout = 5000');
  // A driver user's best: each statement (the transaction's begin and commit among them) prepared once.
  const prepared = statements.map(({ sql }) => file.prepare(sql));
  return {
    async once() {
      withFreshIds(statements, made).forEach(({ parameters }, i) => {
        const statement = prepared[i];
        if (statement.reader) statement.all(...parameters);
        else statement.run(...parameters);
      });
      // The database is one thread's work; the clients take turns as requests do on the server.
      await new Promise((done) => setImmediate(done));
    },
    close: () => file.close(),
  };
}

function postgresFloor(databaseUrl: string, statements: Statement[], made: Set<string>) {
  const pool = new pg.Pool({ connectionString: databaseUrl, max: 10 });
  return {
    async once() {
      const replay = withFreshIds(statements, made);
      // One connection for the lot, as the server's transaction holds one.
      const client = await pool.connect();
      try {
        for (const { sql, parameters } of replay) await client.query(sql, parameters as unknown[]);
      } finally {
        client.release();
      }
    },
    close: () => pool.end(),
  };
}

async function post(agent: Agent, url: string, token: string, body: string): Promise<void> {
  const answer = await postJson(agent, url, token, body);
  if (!answer.ok) throw new Error(answer.msg);
}

function line(label: string, run: Run): string {
  return `${label} ${run.perSecond.toFixed(0)}/s, p50 ${run.p50.toFixed(2)} ms, p99 ${run.p99.toFixed(2)} ms`;
}

interface Write {
  path: string;
  label: string;
  /** Makes what the write needs in a new shop; gives what makes one request's body. */
  prepare(as: Api): Promise<() => string>;
}

const WRITES: Write[] = [
  {
    path: 'pz/create',
    label: 'a voucher',
    async prepare(as) {
      const { byCode } = await chartOf(as);
      const body = JSON.stringify(aVoucher({ jf_kmid: byCode('1001').id, df_kmid: byCode('605101').id }));
      return () => body;
    },
  },
  {
    path: 'order/create',
    label: 'a sale of ten lines',
    async prepare(as) {
      const units = await Promise.all(
        Array.from({ length: 10 }, (_, i) => aProduct(as, { title: `商品${i}`, price: 3.5 })),
      );
      // Each sale is a new one, with a reference of its own.
      return () => JSON.stringify(aSale(units.map((unit) => aSaleLine(unit, 2))));
    },
  },
];

const ID = /^[0-9a-f]{32}$/;

/** The ids two alike requests made anew: where their statements differ in an id. */
function madeIds(first: Statement[], second: Statement[]): Set<string> {
  if (first.length !== second.length) throw new Error('two alike requests sent different statements');
  const made = new Set<string>();
  second.forEach(({ parameters }, i) =>
    parameters.forEach((value, j) => {
      if (typeof value === 'string' && ID.test(value) && value !== first[i].parameters[j]) made.add(value);
    }),
  );
  return made;
}

async function measure(kind: 'SQLite' | 'PostgreSQL', write: Write): Promise<void> {
  process.env.TEST_DB = kind === 'PostgreSQL' ? 'pg' : '';
  let recording: Statement[] | null = null;
  const t: TestApp = await createTestApp({
    // SQLITE_SYNCHRONOUS=NORMAL measures the lighter setting; the server run here inherits it too.
    env: process.env.SQLITE_SYNCHRONOUS ? { SQLITE_SYNCHRONOUS: process.env.SQLITE_SYNCHRONOUS } : {},
    traceStatements: (sql, parameters) => recording?.push({ sql, parameters: [...parameters] }),
  });
  try {
    const owner = await registerOwner(t);
    const nextBody = await write.prepare(api(t, owner.headers));
    const recorded = async () => {
      recording = [];
      const answer = await t.app.inject({
        method: 'POST',
        url: `/s/${write.path}`,
        headers: { ...owner.headers, 'content-type': 'application/json' },
        payload: nextBody(),
      });
      if (!answer.json().ok) throw new Error(answer.body);
      const statements = recording;
      recording = null;
      return statements;
    };
    // The first of the day may make rows that later ones only update (the day's numbering).
    await recorded();
    const first = await recorded();
    const statements = await recorded();
    const made = madeIds(first, statements);

    const env = { DATA_DIR: t.config.dataDir, DATABASE_URL: t.config.databaseUrl ?? '' };
    const floor =
      kind === 'SQLite'
        ? sqliteFloor(t.config.dataDir, t.config.sqliteSynchronous, statements, made)
        : postgresFloor(t.config.databaseUrl ?? '', statements, made);
    const server = await startServerProcess(env);
    const agent = new Agent({ keepAlive: true, maxSockets: Math.max(...CLIENTS) });
    try {
      const settings = kind === 'SQLite' ? `WAL, synchronous=${t.config.sqliteSynchronous}` : 'pool of 10';
      console.log(
        `/${write.path}, ${write.label}, on ${kind} (${settings}): ${statements.length} statements per request`,
      );
      for (const clients of CLIENTS) {
        const bare = await load(clients, floor.once);
        const http = await load(clients, () => post(agent, `${server.url}/s/${write.path}`, owner.token, nextBody()));
        console.log(
          `  ${String(clients).padStart(2)} client${clients === 1 ? ' ' : 's'}: ${line('HTTP', http)} | ` +
            `${line('driver floor', bare)} | HTTP at ${((100 * http.perSecond) / bare.perSecond).toFixed(0)} % of the floor`,
        );
      }
    } finally {
      agent.destroy();
      await server.stop();
      await floor.close();
    }
  } finally {
    await t.close();
  }
}

for (const write of WRITES) {
  await measure('SQLite', write);
  if (process.env.TEST_DATABASE_URL) await measure('PostgreSQL', write);
  else console.log(`/${write.path} on PostgreSQL: set TEST_DATABASE_URL to a server to measure it too`);
}
