import type { DevLogin } from '../../build/build-settings';
import { EnvConfig } from '../config/env-config';

export type { DevLogin };

/**
 * The developer's sign-in that a non-production build carries, so the sign-in screens come up
 * filled in. Production never fills anything, even if a setting were present.
 */
export class DevLoginSetting {
  constructor(private readonly setting: DevLogin | null = __QUARV_BUILD__.dev_login) {}

  /** The values to fill in, or null when there is nothing to fill. */
  get values(): DevLogin | null {
    return EnvConfig.profile === 'production' ? null : this.setting;
  }
}
