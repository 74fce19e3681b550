/*
 * Drives the login screen's two ways in. For the owner, check asks the server about the typed
 * phone: a known one stays here for the password, an unknown one goes on to registration with the
 * phone carried over. Both logins end in signIn, which publishes the login event on success and
 * does no navigation itself.
 */
import type { Envelope } from 'quarv-utils';
import { AppEvent } from '../config/app-event';
import type { KxGo } from '../controls/kx-go';
import { SimpleRouter } from '../controls/simple-router';
import { Dialogs } from '../platform/dialogs';
import { EventBus } from '../platform/event-bus';
import { CorpAuthService } from './corp-auth-service';
import { CorpUser } from './corp-user';
import { DevLoginSetting } from './dev-login';
import { ERROR_TITLE, tellRequestFailed } from '../kit/request-feedback';
import type { RegParam } from './sms-code-screen';

/** The login screen: the owner by phone and password, staff by company number, user name and password. */
export class LoginMobVM {
  static inject = () => [CorpAuthService, SimpleRouter, EventBus, Dialogs, DevLoginSetting];

  /** Both tabs edit this one record, so a password typed on one tab is there on the other. */
  user = new CorpUser();
  owner_exists = false;
  corp_login_name = '';
  phone_go: KxGo | null = null;

  constructor(
    private readonly auth: CorpAuthService,
    private readonly router: SimpleRouter,
    private readonly bus: EventBus,
    private readonly dialogs: Dialogs,
    private readonly devLogin: DevLoginSetting,
  ) {}

  attached(): void {
    this.prefill();
  }

  async check(): Promise<void> {
    this.setGoState('loading');
    let answer: Envelope<unknown>;
    try {
      answer = await this.auth.owner_exists(this.user);
    } catch (error) {
      this.setGoState('init');
      tellRequestFailed(this.dialogs, error);
      return;
    }
    if (answer.ok) {
      this.setGoState('hide');
      this.owner_exists = true;
    } else {
      this.goto_reg();
    }
  }

  goto_reg(): void {
    // owner_exists decides what the next screen does: true after a successful check, which makes
    // it a password reset, and false before one, which makes it a new account.
    const param: RegParam = { owner_exists: this.owner_exists, phone: this.user.phone ?? '' };
    this.router.navigate('reg', param);
  }

  async login_admin(): Promise<void> {
    // The record is shared with the staff tab, so a user name typed there would otherwise be sent
    // with the owner's phone. The staff login clears the phone in the same way.
    this.user.username = '';
    await this.signIn(() => this.auth.login(this.user));
  }

  async login(): Promise<void> {
    this.user.phone = '';
    await this.signIn(() => this.auth.login_corp_user(this.corp_login_name, this.user));
  }

  /**
   * Takes a function, not a promise, so an error thrown while the request is being started also
   * lands in the catch.
   */
  private async signIn(request: () => Promise<Envelope<CorpUser>>): Promise<void> {
    let answer: Envelope<CorpUser>;
    try {
      answer = await request();
    } catch (error) {
      tellRequestFailed(this.dialogs, error);
      return;
    }
    if (answer.ok) {
      this.bus.publish(AppEvent.Login);
      return;
    }
    this.dialogs.alert(answer.msg, ERROR_TITLE);
    // Puts the developer's values back over the input; where there are none, the typed text stays.
    this.prefill();
  }

  private setGoState(state: string): void {
    if (this.phone_go) this.phone_go.state = state;
  }

  private prefill(): void {
    const dev = this.devLogin.values;
    if (!dev) return;
    this.corp_login_name = dev.corp;
    this.user.username = dev.user;
    this.user.phone = dev.phone;
    this.user.password = dev.password;
  }
}
