import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { build } from '../src/app';
import { sql } from 'kysely';
import { ConfigError, loadConfig } from '../src/config';
import { createDatabase } from '../src/db/connection';

describe('server settings', () => {
  it('work with no environment at all', () => {
    const config = loadConfig({});
    expect(config).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      dataDir: resolve('data'),
      databaseUrl: null,
      smsOutbox: resolve('data', 'sms-outbox.jsonl'),
      smsSender: 'outbox',
      profile: 'development',
      session: { idleDays: 30, maxDays: 180 },
      shopTimeZone: 'Asia/Shanghai',
      ping: { minClientVersion: '1.0.0', yinsiVersion: 1 },
      sqliteSynchronous: 'FULL',
      trustProxy: false,
      limits: { smsPerDay: 1000, listRows: 100_000 },
      marketSamples: true,
    });
    expect(config.appDist).toBe(resolve(import.meta.dirname, '../../app/dist'));
  });

  it('have no development SMS outbox in production unless one is named', () => {
    expect(loadConfig({ NODE_ENV: 'production' })).toMatchObject({ profile: 'production', smsOutbox: null });
    expect(loadConfig({ NODE_ENV: 'production', SMS_OUTBOX: '/tmp/o.jsonl' }).smsOutbox).toBe('/tmp/o.jsonl');
  });

  it('take the client address from proxies only when TRUST_PROXY names them', () => {
    expect(loadConfig({ TRUST_PROXY: 'false' }).trustProxy).toBe(false);
    expect(loadConfig({ TRUST_PROXY: 'true' }).trustProxy).toBe(true);
    expect(loadConfig({ TRUST_PROXY: '10.0.0.1, 192.168.0.0/16' }).trustProxy).toBe('10.0.0.1, 192.168.0.0/16');
    const hops = loadConfig({ TRUST_PROXY: '2' }).trustProxy as (address: string, hop: number) => boolean;
    expect([0, 1, 2].map((hop) => hops('10.0.0.1', hop))).toEqual([true, true, false]);
  });

  it('turn WeChat on only with both its id and secret, with the documented addresses by default', () => {
    expect(loadConfig({ WX_APP_ID: 'wx1' }).wx).toBeNull();
    const config = loadConfig({ WX_APP_ID: 'wx1', WX_APP_SECRET: 's3cret', PUBLIC_URL: 'https://shop.example.com/' });
    expect(config.publicUrl).toBe('https://shop.example.com');
    expect(config.wx).toEqual({
      appId: 'wx1',
      appSecret: 's3cret',
      authorizeUrl: 'https://open.weixin.qq.com/connect/oauth2/authorize',
      apiUrl: 'https://api.weixin.qq.com',
      scope: 'snsapi_base',
      exchangeTimeoutMs: 5000,
    });
  });

  it.each([
    [{ WX_APP_ID: 'wx1', WX_APP_SECRET: 's3cret' }, 'PUBLIC_URL: needed'],
    [{ NODE_ENV: 'production', PUBLIC_URL: 'http://shop.example.com' }, 'PUBLIC_URL: expected an https://'],
    [{ PUBLIC_URL: 'ftp://shop.example.com' }, 'PUBLIC_URL: expected an https://'],
    [{ WX_APP_ID: 'wx1', WX_APP_SECRET: 's3cret', PUBLIC_URL: 'http://x.test', WX_SCOPE: 'all' }, 'WX_SCOPE'],
  ])('refuse a WeChat entry that cannot work: %o', (env, problem) => {
    expect(() => loadConfig(env)).toThrow(problem);
  });

  it.each([
    [{}, true],
    [{ MARKET_SAMPLES: '0' }, false],
    [{ NODE_ENV: 'production' }, false],
    [{ NODE_ENV: 'production', MARKET_SAMPLES: '1' }, true],
  ])('fill an empty market with the samples outside production only, unless told: %j', (env, samples) => {
    expect(loadConfig(env).marketSamples).toBe(samples);
  });

  it('treat an empty DATABASE_URL as none, so the embedded database is used', () => {
    expect(loadConfig({ DATABASE_URL: '' }).databaseUrl).toBeNull();
  });

  it('refuse to start on bad values, naming each one and keeping a database password out of the message', () => {
    const bad = {
      PORT: '80a',
      SESSION_IDLE_DAYS: '0',
      YINSI_VERSION: '1.5',
      SHOP_TIME_ZONE: 'Mars/Base',
      DATABASE_URL: 'mysql://root:hunter2@db/shop',
      SQLITE_SYNCHRONOUS: 'OFF',
      TRUST_PROXY: 'yes please',
      SMS_DAILY_LIMIT: '0',
    };
    let error: unknown;
    try {
      loadConfig(bad);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(ConfigError);
    const { problems, message } = error as ConfigError;
    expect(problems.map((problem) => problem.split(':')[0])).toEqual([
      'PORT',
      'DATABASE_URL',
      'SQLITE_SYNCHRONOUS',
      'TRUST_PROXY',
      'SMS_DAILY_LIMIT',
      'SESSION_IDLE_DAYS',
      'SHOP_TIME_ZONE',
      'YINSI_VERSION',
    ]);
    expect(message).not.toContain('hunter2');
  });
});

describe('the SMS sender', () => {
  it.each([
    ['none is named', {}, /none is configured/],
    ['the development sender is named', { SMS_SENDER: 'outbox', SMS_OUTBOX: 'sms.jsonl' }, /"outbox" does not run/],
  ])('keeps a production server from starting when %s', async (_case, env, reason) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'shop-config-test-'));
    try {
      const config = loadConfig({ NODE_ENV: 'production', DATA_DIR: dataDir, ...env });
      const start = build({ config, logger: false });
      await expect(start).rejects.toThrow(ConfigError);
      await expect(start).rejects.toThrow(reason);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('refuses a sender this server does not have', () => {
    expect(() => loadConfig({ SMS_SENDER: 'pigeon' })).toThrow(/SMS_SENDER: expected one of outbox/);
  });
});

describe('the embedded database', () => {
  it.each([
    [{}, 2],
    [{ SQLITE_SYNCHRONOUS: 'NORMAL' }, 1],
  ])('syncs its log at every commit unless told otherwise (%j)', async (env, level) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'shop-sync-'));
    const db = createDatabase(loadConfig({ DATA_DIR: dataDir, ...env }));
    try {
      const { rows } = await sql<{ synchronous: number }>`pragma synchronous`.execute(db);
      expect(rows[0].synchronous).toBe(level);
    } finally {
      await db.destroy();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
