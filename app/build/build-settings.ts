import { readFileSync } from 'node:fs';

/** What a build bakes into the client; every value has a working default. */
export interface BuildSettings {
  profile: string;
  version: string;
  addresses: ServerAddresses;
  dev_login: DevLogin | null;
  maker: MakerContact;
}

/** Who made the app and how to reach them, shown on the contact screen. */
export interface MakerContact {
  name: string;
  phone: string;
  qq: string;
  wechat: string;
}

export interface ServerAddresses {
  /** An empty address means "the origin that served the page", so one build works on any host. */
  server_url_production: string;
  server_url_qa: string;
  server_url_local: string;
  oss_server_url_production: string;
  oss_server_url_qa: string;
}

export interface DevLogin {
  phone: string;
  password: string;
  corp: string;
  user: string;
}

function packageVersion(): string {
  const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string };
  return pkg.version;
}

export function readBuildSettings(env: NodeJS.ProcessEnv = process.env): BuildSettings {
  const profile = env.QUARV_PROFILE || 'production';
  const phone = env.QUARV_DEV_PHONE ?? '';
  return {
    profile,
    version: env.QUARV_VERSION || packageVersion(),
    addresses: {
      server_url_production: env.QUARV_SERVER_URL_PRODUCTION ?? '',
      server_url_qa: env.QUARV_SERVER_URL_QA ?? '',
      server_url_local: env.QUARV_SERVER_URL_LOCAL || 'http://localhost:8080/s',
      oss_server_url_production: env.QUARV_OSS_URL_PRODUCTION ?? '',
      oss_server_url_qa: env.QUARV_OSS_URL_QA ?? '',
    },
    // Never baked into a production build: the pre-filled sign-in is a developer convenience.
    dev_login:
      profile !== 'production' && phone
        ? {
            phone,
            password: env.QUARV_DEV_PASSWORD ?? '',
            corp: env.QUARV_DEV_CORP ?? '',
            user: env.QUARV_DEV_USER ?? '',
          }
        : null,
    maker: {
      name: env.QUARV_MAKER_NAME || '小店管家开发组',
      phone: env.QUARV_MAKER_PHONE || '400-000-0000',
      qq: env.QUARV_MAKER_QQ || '10000000',
      wechat: env.QUARV_MAKER_WECHAT || 'xiaodian-guanjia',
    },
  };
}
