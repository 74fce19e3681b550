/** Profile, client version and server addresses of this build, and what the phone shell tells at start. */

export interface DeviceRecord {
  uuid: string;
  platform: string;
  version: string;
}

const build = __QUARV_BUILD__;

/** An empty build setting stands for the origin that served the page. */
function orSameOrigin(address: string, path: string): string {
  // `||` rather than `??`, because an unset address is an empty string, not null: '' with '/s'
  // gives the page's origin followed by "/s", while a filled-in address is returned as it is and
  // `path` is ignored.
  return address || `${globalThis.location.origin}${path}`;
}

export class EnvConfig {
  static get profile(): string {
    // Looked up on every access, so a value set after this module loads still counts; anything but
    // a string falls back to 'local'.
    return typeof globalThis.quarv_profile === 'string' ? globalThis.quarv_profile : 'local';
  }

  static get version(): string {
    return typeof globalThis.quarv_version === 'string' ? globalThis.quarv_version : '1.0.0';
  }

  static get server_url_production(): string {
    return orSameOrigin(build.server_url_production, '/s');
  }
  static get server_url_qa(): string {
    return orSameOrigin(build.server_url_qa, '/s');
  }
  static get server_url_local(): string {
    // Returned without the same-origin fallback, so an empty setting stays empty here.
    return build.server_url_local;
  }
  static get oss_server_url_production(): string {
    return orSameOrigin(build.oss_server_url_production, '/');
  }
  static get oss_server_url_qa(): string {
    return orSameOrigin(build.oss_server_url_qa, '/');
  }

  static get server_url(): string {
    switch (EnvConfig.profile) {
      case 'production':
        return EnvConfig.server_url_production;
      case 'local':
        return EnvConfig.server_url_local;
      // Every profile other than the two named above lands here, a misspelt one included.
      default:
        return EnvConfig.server_url_qa;
    }
  }

  static get oss_server_url(): string {
    // Unlike `server_url` there is no 'local' case: a local profile uses the QA address.
    return EnvConfig.profile === 'production' ? EnvConfig.oss_server_url_production : EnvConfig.oss_server_url_qa;
  }

  static platform = 'browser';
  static device: DeviceRecord | null = null;
}
