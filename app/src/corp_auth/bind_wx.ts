/*
 * Checks the entered phone number with the server and carries the answer to the reg_wx screen as
 * its route param. The go button's state follows the request, and a failed request keeps the
 * visitor on this screen.
 */
import type { Envelope } from 'quarv-utils';
import { tellRequestFailed } from '../kit/request-feedback';
import type { KxGo } from '../controls/kx-go';
import { SimpleRouter } from '../controls/simple-router';
import { Dialogs } from '../platform/dialogs';
import { CorpAuthService } from './corp-auth-service';
import { CorpUser } from './corp-user';
import { DevLoginSetting } from './dev-login';
import type { RegParam } from './sms-code-screen';

/** The WeChat visitor's first step: the phone number, and whether an owner account has it. */
export class BindWxVM {
  /**
   * The order must match the constructor's parameters.
   */
  static inject = () => [CorpAuthService, SimpleRouter, Dialogs, DevLoginSetting];

  user = new CorpUser();
  owner_exists = false;
  phone_go: KxGo | null = null;

  constructor(
    private readonly auth: CorpAuthService,
    private readonly router: SimpleRouter,
    private readonly dialogs: Dialogs,
    private readonly devLogin: DevLoginSetting,
  ) {}

  attached(): void {
    const dev = this.devLogin.values;
    if (!dev) return;
    this.user.username = dev.user;
    this.user.phone = dev.phone;
    this.user.password = dev.password;
  }

  async check(): Promise<void> {
    // KxGo ignores taps in any state but init, so a second tap cannot send the request twice.
    this.setGoState('loading');
    let answer: Envelope<unknown>;
    try {
      answer = await this.auth.owner_exists(this.user);
    } catch (error) {
      // Brings the button back so that the visitor can try again.
      this.setGoState('init');
      tellRequestFailed(this.dialogs, error);
      return;
    }
    // An answer that is not ok still moves on, with owner_exists false; only a rejected call stops
    // here.
    this.owner_exists = answer.ok;
    const param: RegParam = { owner_exists: this.owner_exists, phone: this.user.phone ?? '' };
    this.router.navigate('reg_wx', param);
  }

  private setGoState(state: string): void {
    if (this.phone_go) this.phone_go.state = state;
  }
}
