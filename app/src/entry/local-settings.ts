import { EnvConfig } from '../config/env-config';

/** What the device keeps between starts: who signed in last and which privacy policy was accepted. */
export class LocalSettings {
  version = EnvConfig.version;
  yinsi_version = 0;
  token = '';
}

export const LOCAL_SETTINGS_KEY = 'local_settings';
/** The token record of older app versions; read, never removed. */
export const LEGACY_TOKEN_KEY = 'qorn_token';
export const profileKey = (userId: string | undefined) => `profile-${userId ?? ''}`;

/** The last signed-in user, without its token, so the app can open as that user without a network. */
export const KEPT_USER_KEY = 'kept_user';
