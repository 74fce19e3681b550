import { AppEvent } from '../config/app-event';
import { EnvConfig } from '../config/env-config';
import { MainRouter } from '../config/main-router';
import { RouterConfig } from '../config/router-config';
import { SimpleRouter } from '../controls/simple-router';
import { CorpAuthService } from '../corp_auth/corp-auth-service';
import { Dialogs } from '../platform/dialogs';
import { EventBus } from '../platform/event-bus';
import { KeyValueStore } from '../platform/key-value-store';
import { PhoneShell } from '../platform/phone-shell';
import { KEPT_USER_KEY, LOCAL_SETTINGS_KEY, LocalSettings } from './local-settings';
import { attachProfile } from './user-profile';

/** The root screen: owns the start-up router and the sign-in lifecycle. */
export class RootMobVM {
  static inject = () => [SimpleRouter, MainRouter, PhoneShell, EventBus, KeyValueStore, CorpAuthService, Dialogs];

  constructor(
    readonly router: SimpleRouter,
    private readonly mainRouter: MainRouter,
    private readonly shell: PhoneShell,
    private readonly bus: EventBus,
    private readonly store: KeyValueStore,
    private readonly auth: CorpAuthService,
    private readonly dialogs: Dialogs,
  ) {
    // For the life of the page: the root is created once.
    bus.subscribe(AppEvent.Login, () => this.on_login());
    bus.subscribe(AppEvent.Logout, () => this.on_logout());
    bus.subscribe(AppEvent.SessionTimeOut, () => this.on_session_timeout());
  }

  activate(): void {
    this.mainRouter.configure(RouterConfig.Mob_Route);
  }

  async attached(): Promise<void> {
    const platform = this.shell.platformId();
    if (platform) EnvConfig.platform = platform;
    const device = await this.shell.deviceInfo();
    if (device) EnvConfig.device = device;
    this.router.configure(RouterConfig.BootStrap_Route);
  }

  private localSettings(): LocalSettings {
    return this.store.getJson<LocalSettings>(LOCAL_SETTINGS_KEY) ?? new LocalSettings();
  }

  on_login(): void {
    const user = this.auth.current_user;
    if (!user) return;
    const local = this.localSettings();
    local.token = user.token ?? '';
    this.store.setJson(LOCAL_SETTINGS_KEY, local);
    this.store.setJson(KEPT_USER_KEY, { ...user, token: undefined, profile: undefined });

    attachProfile(this.store, user);
    this.router.navigate('app_mob');
    // The shell asks for its own files first; its first screen then comes alongside.
    this.mainRouter.prefetch();
  }

  on_logout(): void {
    const local = this.localSettings();
    local.token = '';
    this.store.setJson(LOCAL_SETTINGS_KEY, local);
    void this.auth.logout();
    this.bus.publish(AppEvent.SessionTimeOut);
  }

  /** Sign-out ends here too. A toast of the last screen ("保存成功") must not stand over the login screen. */
  on_session_timeout(): void {
    this.dialogs.closeToasts();
    this.bus.publish(AppEvent.ClearCache);
    this.mainRouter.reset();
    this.router.navigate('preauth');
  }
}
