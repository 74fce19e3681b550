import type { ServerAddresses, DevLogin, MakerContact } from '../../build/build-settings';

declare global {
  /** Baked in by the build (see build/build-settings.ts). */
  const __QUARV_BUILD__: ServerAddresses & { dev_login: DevLogin | null; maker: MakerContact };

  /** Defined by the loader configuration script that the host page loads first. */
  var quarv_version: string | undefined;
  var quarv_profile: string | undefined;
  var cache_hash: Record<string, { hash: string; styles?: string[]; modules?: string[] }> | null | undefined;
  /** The start-up screens' cache-buster entries, written by the build so they need no fetch of their own. */
  var startupCacheHash: Record<string, { hash: string; styles?: string[]; modules?: string[] }> | undefined;
}

export {};
