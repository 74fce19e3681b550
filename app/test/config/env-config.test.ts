/*
 * Checks that EnvConfig works out its values at the moment they are read: a test changes a global
 * and then reads again without reloading the module. The hook clears both globals after each test,
 * so the next one starts from the defaults.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EnvConfig } from '../../src/config/env-config';

afterEach(() => {
  globalThis.quarv_profile = undefined;
  globalThis.quarv_version = undefined;
});

describe('EnvConfig', () => {
  // An unknown profile is not replaced: 'prodction' is reported back as it stands, yet gets the
  // same two servers as 'qa'. An undefined profile reads as 'local'.
  it.each([
    // profile, server_url, oss_server_url
    [undefined, 'http://localhost:8080/s', 'http://oss-qa.example.test/'],
    ['local', 'http://localhost:8080/s', 'http://oss-qa.example.test/'],
    ['production', 'https://shop.example.test/s', 'http://oss.example.test/'],
    ['qa', 'http://qa.example.test/s', 'http://oss-qa.example.test/'],
    ['prodction', 'http://qa.example.test/s', 'http://oss-qa.example.test/'],
  ])('profile %s uses server %s and file store %s', (profile, server, oss) => {
    globalThis.quarv_profile = profile;
    expect(EnvConfig.profile).toBe(profile ?? 'local');
    expect(EnvConfig.server_url).toBe(server);
    expect(EnvConfig.oss_server_url).toBe(oss);
  });

  it('takes the version from the loader configuration, 1.0.0 without one', () => {
    expect(EnvConfig.version).toBe('1.0.0');
    globalThis.quarv_version = '2.3.1';
    expect(EnvConfig.version).toBe('2.3.1');
  });

  it('starts in the browser with no device', () => {
    expect(EnvConfig.platform).toBe('browser');
    expect(EnvConfig.device).toBeNull();
  });
});
