import { HttpJsonClient, type Envelope } from 'quarv-utils';
import { EnvConfig } from '../config/env-config';
import type { Settings } from '../kit/server-settings';

/** The WeChat page has no device to describe: its ping carries the client version only. */
export interface PingObject {
  version: string;
}

export function newPingObject(): PingObject {
  return { version: EnvConfig.version };
}

/** The WeChat page's start-up service; it keeps none of the server's settings. */
export class BootstrapService {
  static inject = () => [HttpJsonClient];

  constructor(private readonly http: HttpJsonClient) {}

  ping(ins: PingObject): Promise<Envelope<Settings>> {
    return this.http.http_post(`${EnvConfig.server_url}/settings/ping`, ins);
  }
}
