// How close a write through the whole server comes to the database's own speed. A voucher and a
// sale of ten lines are each recorded as the statements one request sends to the driver; those are
// replayed straight on the bare driver with the server's settings (the floor), and the same
// request is sent over HTTP to a server in a process of its own, on SQLite and (with
// TEST_DATABASE_URL) on PostgreSQL, side by side in one run: 1 client; 32 clients on warm
// connections; 32 clients whose connections open while the server is busy; and an open loop, the
// requests arriving on a schedule at a quarter of the floor's rate, each timed from when it was due.
import { Agent } from 'node:http';
import { join } from 'node:path';
import { setTimeout as pause } from 'node:timers/promises';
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
/** The floor and the server take turns in this many rounds, so a busy machine slows both alike. */
const ROUNDS = 3;
const CLIENTS = 32;
/** The open loop's rate, as a share of the floor's own rate at 32 clients. */
const OPEN_LOOP_SHARE = 0.25;

interface Statement {
  sql: string;
  parameters: readonly unknown[];
}

interface Run {
  perSecond: number;
  p50: number;
  p99: number;
  max: number;
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/** `clients` loops, each doing `once` back to back for `seconds`; the latencies. */
async function timed(clients: number, once: () => Promise<void>, seconds: number): Promise<number[]> {
  const latencies: number[] = [];
  const end = performance.now() + seconds * 1000;
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (performance.now() < end) {
        const started = performance.now();
        await once();
        latencies.push(performance.now() - started);
      }
    }),
  );
  return latencies;
}

/**
 * The server's runs and the floor's in alternating rounds; `before` readies each of the server's
 * rounds (the connections it starts with).
 */
async function sideBySide(
  clients: number,
  http: () => Promise<void>,
  floor: () => Promise<void>,
  before: () => Promise<void> = async () => {},
): Promise<{ http: Run; floor: Run }> {
  const fromFloor: number[] = [];
  const fromHttp: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    fromFloor.push(...(await timed(clients, floor, SECONDS / ROUNDS)));
    await before();
    fromHttp.push(...(await timed(clients, http, SECONDS / ROUNDS)));
  }
  return { http: summary(fromHttp), floor: summary(fromFloor) };
}

function summary(latencies: number[]): Run {
  latencies.sort((a, b) => a - b);
  return {
    perSecond: latencies.length / SECONDS,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    max: latencies[latencies.length - 1],
  };
}

/** `once` started at `rate` a second on schedule, whatever the earlier ones are doing, each timed from when it was due. */
async function openLoop(rate: number, once: () => Promise<void>): Promise<Run> {
  const latencies: number[] = [];
  const running: Promise<void>[] = [];
  const start = performance.now();
  for (let i = 0; i < rate * SECONDS; i++) {
    const due = start + (i * 1000) / rate;
    const early = due - performance.now();
    if (early > 0) await pause(early);
    running.push(once().then(() => void latencies.push(performance.now() - due)));
  }
  await Promise.all(running);
  return summary(latencies);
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
  // The test database is dropped at the end, ending any connection still idle.
  pool.on('error', () => {});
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
  return (
    `${label} ${run.perSecond.toFixed(0)}/s, p50 ${run.p50.toFixed(2)} ms, p99 ${run.p99.toFixed(2)} ms ` +
    `(${(run.p99 / run.p50).toFixed(1)} × p50), max ${run.max.toFixed(0)} ms`
  );
}

const share = (http: Run, floor: Run) =>
  `HTTP at ${((100 * http.perSecond) / floor.perSecond).toFixed(0)} % of the floor`;

/** An agent whose `count` connections are open before the clock starts. */
async function warmAgent(count: number, send: (agent: Agent) => Promise<void>): Promise<Agent> {
  const agent = new Agent({ keepAlive: true, maxSockets: count });
  await Promise.all(Array.from({ length: count }, () => send(agent)));
  return agent;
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
    const url = `${server.url}/s/${write.path}`;
    const send = (agent: Agent) => post(agent, url, owner.token, nextBody());
    const agents: Agent[] = [];
    const agentOf = async (count: number) => {
      agents.push(await warmAgent(count, send));
      return agents[agents.length - 1];
    };
    try {
      const settings = kind === 'SQLite' ? `WAL, synchronous=${t.config.sqliteSynchronous}` : 'pool of 10';
      console.log(
        `/${write.path}, ${write.label}, on ${kind} (${settings}): ${statements.length} statements per request`,
      );
      const print = (label: string, http: Run, bare: Run, compared: string) =>
        console.log(`  ${label.padEnd(34)} ${line('HTTP', http)} | ${line('driver floor', bare)} | ${compared}`);

      const one = await agentOf(1);
      const single = await sideBySide(1, () => send(one), floor.once);
      print('1 client:', single.http, single.floor, share(single.http, single.floor));

      const warm = await agentOf(CLIENTS);
      const many = await sideBySide(CLIENTS, () => send(warm), floor.once);
      print(`${CLIENTS} clients, warm connections:`, many.http, many.floor, share(many.http, many.floor));
      // Each round one connection open, the others opened while the server is busy with its requests.
      let cold = warm;
      const connecting = await sideBySide(
        CLIENTS,
        () => send(cold),
        floor.once,
        async () => {
          cold = await agentOf(1);
          cold.maxSockets = CLIENTS;
        },
      );
      print(
        `${CLIENTS} clients, connecting under load:`,
        connecting.http,
        connecting.floor,
        share(connecting.http, connecting.floor),
      );

      const rate = Math.max(1, Math.round(OPEN_LOOP_SHARE * many.floor.perSecond));
      const bareOpen = await openLoop(rate, floor.once);
      const httpOpen = await openLoop(rate, () => send(warm));
      print(
        `open loop, ${rate}/s (¼ of the floor):`,
        httpOpen,
        bareOpen,
        `HTTP p99 ${(httpOpen.p99 / bareOpen.p99).toFixed(2)} × the floor's`,
      );
    } finally {
      for (const agent of agents) agent.destroy();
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
