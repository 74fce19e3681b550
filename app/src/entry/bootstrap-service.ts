/*
 * Pings the server with the app's version and keeps the settings that come back in the shared
 * ServerSettings. It also compares dotted version numbers.
 */
import { HttpJsonClient, type Envelope } from 'quarv-utils';
import { EnvConfig } from '../config/env-config';
import { ServerSettings, type Settings } from '../kit/server-settings';

/** Shown when the ping gets no answer at all. */
export const NO_SERVER = '无法连接服务器，请检查网络后重新打开';

export interface PingObject {
  version: string;
  device_id: string;
  device_type: string;
  device_version: string;
}

export function newPingObject(): PingObject {
  return { version: EnvConfig.version, device_id: '', device_type: '', device_version: '' };
}

/** Versions are dotted numbers ("1.0.0"); a missing part counts as 0. */
export function cmpVersion(a: string, b: string): number {
  // Text that does not start with a number counts as 0, and trailing letters are dropped: "2b"
  // gives 2.
  const pa = a.split('.').map((n) => Number.parseInt(n, 10) || 0);
  const pb = b.split('.').map((n) => Number.parseInt(n, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    // Parts compare as numbers, so "1.10.0" is above "1.9.9": the second parts give 10 - 9 = 1.
    // Callers should rely on the sign only.
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

export class BootstrapService {
  static inject = () => [HttpJsonClient, ServerSettings];

  constructor(
    private readonly http: HttpJsonClient,
    private readonly settings: ServerSettings,
  ) {}

  async ping(ins: PingObject): Promise<Envelope<Settings>> {
    const answer = (await this.http.http_post(`${EnvConfig.server_url}/settings/ping`, ins)) as Envelope<Settings>;
    // A refused ping leaves the earlier settings in place.
    if (answer.ok) this.settings.current = answer.payload;
    return answer;
  }

  cmpVersion(a: string, b: string): number {
    return cmpVersion(a, b);
  }
}
