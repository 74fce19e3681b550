import { HttpJsonClient } from 'quarv-utils';
import type { MenuV } from 'quarv-utils/widgets';
import { AppEvent } from '../config/app-event';
import { MainRouter } from '../config/main-router';
import { RouterConfig } from '../config/router-config';
import { CorpAuthService } from '../corp_auth/corp-auth-service';
import { Dialogs } from '../platform/dialogs';
import { EventBus } from '../platform/event-bus';
import type { Guide } from '../brand/guide';
import { BrandCheck } from './brand-check';
import { OfflineSales } from '../jxc/offline-sales';

/** The main shell: top bar, side menu and the main router's content area. */
export class AppMobVM {
  static inject = () => [CorpAuthService, MainRouter, EventBus, Dialogs, HttpJsonClient, BrandCheck, OfflineSales];

  avatar = '';
  menu: MenuV | null = null;
  menu_visible = false;
  /** The data-market guide the view holds, for the brand check. */
  guide_modal: Guide | null = null;

  constructor(
    private readonly auth: CorpAuthService,
    private readonly mainRouter: MainRouter,
    private readonly bus: EventBus,
    private readonly dialogs: Dialogs,
    private readonly http: HttpJsonClient,
    protected readonly brandCheck: BrandCheck,
    private readonly sales: OfflineSales,
  ) {}

  /** Read through the shared service, so a name changed elsewhere shows at once. */
  get nickname(): string {
    return this.auth.current_user?.nickname ?? '';
  }

  activate(): void {
    // Installed from the model the view holds (activation follows creation at once), so that
    // closing the menu from the alert redraws the view. It stays installed after this shell is
    // gone; the next shell installs its own.
    this.http.auth_faild = (url) => this.auth_faild(url);
    this.avatar = this.auth.current_user?.avatar ?? '';
    this.mainRouter.start();
  }

  async attached(): Promise<void> {
    if (this.menu) {
      this.menu.collapsed = true;
      this.menu.configure(RouterConfig.Mob_Route);
    }
    await this.check_brand();
  }

  /** Every expired call gets its own alert, and every close of one ends the sign-in. */
  auth_faild(_url: string): void {
    this.dialogs.alert('登录过期,请重新登录', undefined, () => {
      this.close();
      this.bus.publish(AppEvent.SessionTimeOut);
    });
  }

  check_brand(): Promise<void> {
    return this.brandCheck.run(this.guide_modal);
  }

  open(): void {
    this.menu_visible = true;
  }

  close(): void {
    this.menu_visible = false;
  }

  /** A menu entry was tapped. */
  navigate(name: string): void {
    this.show(name);
  }

  open_profile(): void {
    this.show('profile_mob');
  }

  /** Sales still waiting to be sent stay on the phone for this user; the user is told first. */
  logout(): void {
    this.close();
    const waiting = this.sales.waiting.length;
    if (waiting === 0) {
      this.bus.publish(AppEvent.Logout);
      return;
    }
    this.dialogs.confirm(`还有${waiting}张销售单待上传，退出后保留在本机，该用户下次登录后继续上传。确定退出？`, () =>
      this.bus.publish(AppEvent.Logout),
    );
  }

  private show(name: string): void {
    this.close();
    this.mainRouter.navigate(name).catch((error: unknown) => console.error(error));
  }
}
