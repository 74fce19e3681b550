import { resolve } from 'node:path';
import { defaultPrivacyPolicy } from './privacy-policy';

export type AppProfile = 'development' | 'production';

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

/** What the ping tells every client at start-up. */
export interface PingSettings {
  minClientVersion: string;
  updateMsg: string;
  updateUrl: string;
  yinsiVersion: number;
  yinsiContent: string;
}

/** The SMS senders this server has; "outbox" is the development one. */
export const SMS_SENDERS = ['outbox'] as const;
export type SmsSenderName = (typeof SMS_SENDERS)[number];

export interface SessionPolicy {
  idleDays: number;
  maxDays: number;
}

/** How hard the embedded database makes sure a commit is on disk before it answers. */
export const SQLITE_SYNCHRONOUS = ['FULL', 'NORMAL'] as const;
export type SqliteSynchronous = (typeof SQLITE_SYNCHRONOUS)[number];

export interface ServerLimits {
  /** Verification codes the server sends in a day, to all phones together. */
  smsPerDay: number;
  /** Rows a list that answers everything may hold; a larger list is refused. */
  listRows: number;
}

/** Fastify's trustProxy: off, on, the proxies' addresses, or a test of each hop (a number of proxies). */
export type TrustProxy = boolean | string | ((address: string, hop: number) => boolean);
/** The WeChat entry's settings; WeChat is on only when both the app id and the secret are set. */
export interface WxSettings {
  appId: string;
  /** Never logged or answered. */
  appSecret: string;
  authorizeUrl: string;
  apiUrl: string;
  scope: string;
  /** How long the code exchange may take before the visitor is told to try again. */
  exchangeTimeoutMs: number;
}

export const WX_DEFAULTS = {
  authorizeUrl: 'https://open.weixin.qq.com/connect/oauth2/authorize',
  apiUrl: 'https://api.weixin.qq.com',
  scope: 'snsapi_base',
  exchangeTimeoutMs: 5000,
} as const;

export interface AppConfig {
  port: number;
  host: string;
  dataDir: string;
  /** A postgres:// address, or null for the embedded SQLite file under dataDir. */
  databaseUrl: string | null;
  sqliteSynchronous: SqliteSynchronous;
  /** Whether the client address comes from X-Forwarded-For, and from which proxies. */
  trustProxy: TrustProxy;
  limits: ServerLimits;
  /** File the development SMS sender appends to; null means no development sender. */
  smsOutbox: string | null;
  /** Who delivers verification codes; none by default in production, where a real sender must be named. */
  smsSender: SmsSenderName | null;
  profile: AppProfile;
  logLevel: LogLevel;
  session: SessionPolicy;
  shopTimeZone: string;
  /** Days a link to a sale's receipt stays open. */
  receiptLinkDays: number;
  /** Folder of the built client. */
  appDist: string;
  /** Whether /s/openapi.json and /s/docs describe the API; off in production unless API_DOCS says so. */
  apiDocs: boolean;
  ping: PingSettings;
  /** The address the server is reached at from outside, without a trailing "/"; null when not set. */
  publicUrl: string | null;
  wx: WxSettings | null;
  /** Whether start-up fills an empty data market with the project's sample catalogues. */
  marketSamples: boolean;
}

export class ConfigError extends Error {
  constructor(readonly problems: string[]) {
    super(`Invalid server settings:\n  ${problems.join('\n  ')}`);
    this.name = 'ConfigError';
  }
}

const serverPackageDir = resolve(import.meta.dirname, '..');

type Env = Record<string, string | undefined>;

/** Reads the settings; every bad value is reported at once so a start-up fails with the whole list. */
export function loadConfig(env: Env = process.env): AppConfig {
  const problems: string[] = [];
  const read = new SettingReader(env, problems);

  const profile = read.profile();
  const dataDir = resolve(read.text('DATA_DIR', './data'));
  const config: AppConfig = {
    port: read.integer('PORT', 8080, 0, 65535),
    host: read.text('HOST', '127.0.0.1'),
    dataDir,
    databaseUrl: read.databaseUrl(),
    sqliteSynchronous: read.oneOf('SQLITE_SYNCHRONOUS', SQLITE_SYNCHRONOUS, 'FULL'),
    trustProxy: read.trustProxy(),
    limits: {
      smsPerDay: read.integer('SMS_DAILY_LIMIT', 1000, 1, Number.MAX_SAFE_INTEGER),
      listRows: read.integer('LIST_LIMIT', 100_000, 1, Number.MAX_SAFE_INTEGER),
    },
    smsOutbox:
      read.optionalText('SMS_OUTBOX') ?? (profile === 'production' ? null : resolve(dataDir, 'sms-outbox.jsonl')),
    smsSender: read.oneOf('SMS_SENDER', SMS_SENDERS, profile === 'production' ? null : 'outbox'),
    profile,
    logLevel: read.oneOf('LOG_LEVEL', LOG_LEVELS, 'info'),
    session: {
      idleDays: read.positiveNumber('SESSION_IDLE_DAYS', 30),
      maxDays: read.positiveNumber('SESSION_MAX_DAYS', 180),
    },
    shopTimeZone: read.timeZone('SHOP_TIME_ZONE', 'Asia/Shanghai'),
    receiptLinkDays: read.positiveNumber('RECEIPT_LINK_DAYS', 7),
    appDist: resolve(read.text('APP_DIST', resolve(serverPackageDir, '../app/dist'))),
    apiDocs: read.flag('API_DOCS', profile !== 'production'),
    ping: {
      minClientVersion: read.version('MIN_CLIENT_VERSION', '1.0.0'),
      updateMsg: read.text('UPDATE_MSG', '当前版本过低，请下载安装最新版本后再使用。'),
      updateUrl: read.text('UPDATE_URL', ''),
      yinsiVersion: read.integer('YINSI_VERSION', 1, 0, Number.MAX_SAFE_INTEGER),
      yinsiContent: read.text('YINSI_CONTENT', defaultPrivacyPolicy),
    },
    publicUrl: read.publicUrl(profile),
    wx: null,
    marketSamples: read.oneOf('MARKET_SAMPLES', ['0', '1'], profile === 'production' ? '0' : '1') === '1',
  };
  config.wx = read.wechat(config.publicUrl);
  if (problems.length > 0) throw new ConfigError(problems);
  return config;
}

class SettingReader {
  constructor(
    private readonly env: Env,
    private readonly problems: string[],
  ) {}

  /** An unset or empty variable counts as not given, so `FOO=` falls back to the default. */
  optionalText(name: string): string | null {
    const value = this.env[name];
    return value === undefined || value.trim() === '' ? null : value;
  }

  text(name: string, fallback: string): string {
    return this.optionalText(name) ?? fallback;
  }

  integer(name: string, fallback: number, min: number, max: number): number {
    const raw = this.optionalText(name);
    if (raw === null) return fallback;
    const value = Number(raw.trim());
    if (!Number.isInteger(value) || value < min || value > max) {
      return this.refuse(name, raw, `a whole number from ${min} to ${max}`, fallback);
    }
    return value;
  }

  flag(name: string, fallback: boolean): boolean {
    const raw = this.optionalText(name);
    if (raw === null) return fallback;
    const value = raw.trim().toLowerCase();
    if (value === 'true' || value === '1') return true;
    if (value === 'false' || value === '0') return false;
    return this.refuse(name, raw, 'true or false', fallback);
  }

  positiveNumber(name: string, fallback: number): number {
    const raw = this.optionalText(name);
    if (raw === null) return fallback;
    const value = Number(raw.trim());
    if (!Number.isFinite(value) || value <= 0) return this.refuse(name, raw, 'a number greater than 0', fallback);
    return value;
  }

  oneOf<T extends string, F = T>(name: string, allowed: readonly T[], fallback: F): T | F {
    const raw = this.optionalText(name);
    if (raw === null) return fallback;
    const found = allowed.find((item) => item === raw.trim());
    return found ?? this.refuse(name, raw, `one of ${allowed.join(', ')}`, fallback);
  }

  profile(): AppProfile {
    const fallback: AppProfile = this.env.NODE_ENV === 'production' ? 'production' : 'development';
    return this.oneOf<AppProfile>('APP_PROFILE', ['development', 'production'], fallback);
  }

  databaseUrl(): string | null {
    const raw = this.optionalText('DATABASE_URL');
    if (raw === null) return null;
    if (!/^postgres(ql)?:\/\//.test(raw)) return this.refuse('DATABASE_URL', '(hidden)', 'a postgres:// address', null);
    return raw;
  }

  /** "true", a count of proxies, or their addresses and ranges separated by commas; off when unset. */
  trustProxy(): TrustProxy {
    const raw = this.optionalText('TRUST_PROXY')?.trim();
    if (raw === undefined || raw === 'false') return false;
    if (raw === 'true') return true;
    if (/^\d+$/.test(raw)) {
      const proxies = Number(raw);
      return (_address: string, hop: number) => hop < proxies;
    }
    if (/^[0-9a-fA-F.:/]+(\s*,\s*[0-9a-fA-F.:/]+)*$/.test(raw)) return raw;
    return this.refuse('TRUST_PROXY', raw, 'true, false, a number of proxies, or proxy addresses', false);
  }

  timeZone(name: string, fallback: string): string {
    const raw = this.text(name, fallback);
    try {
      new Intl.DateTimeFormat('en', { timeZone: raw });
      return raw;
    } catch {
      return this.refuse(name, raw, 'an IANA time zone such as Asia/Shanghai', fallback);
    }
  }

  version(name: string, fallback: string): string {
    const raw = this.text(name, fallback).trim();
    return /^\d+(\.\d+)*$/.test(raw) ? raw : this.refuse(name, raw, 'a version such as 1.0.0', fallback);
  }

  publicUrl(profile: AppProfile): string | null {
    const raw = this.optionalText('PUBLIC_URL');
    if (raw === null) return null;
    let url: URL;
    try {
      url = new URL(raw.trim());
    } catch {
      return this.refuse('PUBLIC_URL', raw, 'an address such as https://shop.example.com', null);
    }
    const secure = url.protocol === 'https:';
    if (!secure && (profile === 'production' || url.protocol !== 'http:')) {
      return this.refuse('PUBLIC_URL', raw, 'an https:// address', null);
    }
    return url.href.replace(/\/+$/, '');
  }

  /** WeChat sends visitors back to PUBLIC_URL, so it is on only with an address to come back to. */
  wechat(publicUrl: string | null): WxSettings | null {
    const appId = this.optionalText('WX_APP_ID');
    const appSecret = this.optionalText('WX_APP_SECRET');
    if (appId === null || appSecret === null) return null;
    if (publicUrl === null) this.problems.push('PUBLIC_URL: needed when WX_APP_ID and WX_APP_SECRET are set');
    return {
      appId: appId.trim(),
      appSecret: appSecret.trim(),
      authorizeUrl: this.address('WX_AUTHORIZE_URL', WX_DEFAULTS.authorizeUrl),
      apiUrl: this.address('WX_API_URL', WX_DEFAULTS.apiUrl),
      scope: this.oneOf('WX_SCOPE', ['snsapi_base', 'snsapi_userinfo'], WX_DEFAULTS.scope),
      exchangeTimeoutMs: WX_DEFAULTS.exchangeTimeoutMs,
    };
  }

  private address(name: string, fallback: string): string {
    const raw = this.text(name, fallback).trim();
    try {
      const url = new URL(raw);
      if (url.protocol === 'https:' || url.protocol === 'http:') return raw.replace(/\/+$/, '');
    } catch {
      // refused below
    }
    return this.refuse(name, raw, 'an http:// or https:// address', fallback);
  }

  private refuse<T>(name: string, raw: string, expected: string, fallback: T): T {
    this.problems.push(`${name}: expected ${expected}, got "${raw}"`);
    return fallback;
  }
}
