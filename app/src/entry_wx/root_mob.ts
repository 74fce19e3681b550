import { HttpAuthError } from 'quarv-utils';
import { AppEvent } from '../config/app-event';
import { EnvConfig } from '../config/env-config';
import { MainRouter } from '../config/main-router';
import type { RouteEntry } from '../config/route-entry';
import { RouterConfig } from '../config/router-config';
import { SimpleRouter } from '../controls/simple-router';
import { CorpAuthService } from '../corp_auth/corp-auth-service';
import type { CorpUser } from '../corp_auth/corp-user';
import { NO_SERVER, cmpVersion } from '../entry/bootstrap-service';
import { LEGACY_TOKEN_KEY } from '../entry/local-settings';
import { attachProfile } from '../entry/user-profile';
import { Dialogs } from '../platform/dialogs';
import { EventBus } from '../platform/event-bus';
import { KeyValueStore } from '../platform/key-value-store';
import { BootstrapService, newPingObject } from './bootstrap-service';
import { PageToken } from './page-token';
import { WX_SCREENS } from './wx-modules';

const NOTICE = '提示';

/** The WeChat page's root: the visitor's page token decides between the main shell and binding. */
export class RootWxVM {
  static inject = () => [
    SimpleRouter,
    MainRouter,
    EventBus,
    KeyValueStore,
    CorpAuthService,
    BootstrapService,
    PageToken,
    Dialogs,
  ];

  constructor(
    readonly router: SimpleRouter,
    private readonly mainRouter: MainRouter,
    private readonly bus: EventBus,
    private readonly store: KeyValueStore,
    private readonly auth: CorpAuthService,
    private readonly bootstrap: BootstrapService,
    private readonly pageToken: PageToken,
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
    this.router.configure(RouterConfig.BootStrap_Route);
    await this.ping();
  }

  /** The module that shows a start-up route in this build. */
  screenModule(route: RouteEntry): string {
    return WX_SCREENS[route.name] ?? route.moduleId;
  }

  async ping(): Promise<void> {
    let answer;
    try {
      answer = await this.bootstrap.ping(newPingObject());
    } catch {
      this.dialogs.alert(NO_SERVER, NOTICE);
      return;
    }
    if (!answer.ok) {
      this.dialogs.alert(answer.msg, NOTICE);
      return;
    }
    const settings = answer.payload;
    if (cmpVersion(settings.min_client_version, EnvConfig.version) > 0) {
      this.dialogs.alert(settings.update_msg, NOTICE);
      return;
    }
    const token = this.pageToken.read();
    if (!token) {
      this.router.navigate('bind_wx');
      return;
    }
    let user: CorpUser | null;
    try {
      user = await this.auth.get_user_by_token(token);
    } catch (error) {
      if (!(error instanceof HttpAuthError)) {
        // No answer is not a refusal: a bound visitor must not be asked to bind again.
        this.dialogs.alert(NO_SERVER, NOTICE);
        return;
      }
      user = null;
    }
    if (!user || user.role === 'Guest') this.router.navigate('bind_wx');
    else this.bus.publish(AppEvent.Login);
  }

  on_login(): void {
    const user = this.auth.current_user;
    if (!user) return;
    // The token check's answer is the user alone; binding and registration bring a new token.
    const token = user.token || this.pageToken.read() || '';
    this.pageToken.keep(token);
    this.store.setJson(LEGACY_TOKEN_KEY, { token });
    attachProfile(this.store, user);
    this.router.navigate('app_mob');
    // The shell asks for its own files first; its first screen then comes alongside.
    this.mainRouter.prefetch();
  }

  /** The sign-in is not ended: the page token signs the visitor in again. */
  on_logout(): void {
    this.store.remove(LEGACY_TOKEN_KEY);
    this.bus.publish(AppEvent.SessionTimeOut);
  }

  /** A toast of the last screen ("保存成功") must not stand over the start-up screens. */
  on_session_timeout(): void {
    this.dialogs.closeToasts();
    this.bus.publish(AppEvent.ClearCache);
    this.mainRouter.reset();
    this.router.navigate('preauth');
    this.ping().catch((error: unknown) => console.error(error));
  }
}
