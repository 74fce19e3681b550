import type { Envelope } from 'quarv-utils';
import { AppEvent } from '../config/app-event';
import { SimpleRouter } from '../controls/simple-router';
import { Dialogs } from '../platform/dialogs';
import { EventBus } from '../platform/event-bus';
import { startCountdown } from './code-countdown';
import { CorpAuthService } from './corp-auth-service';
import { CorpUser } from './corp-user';
import { DevLoginSetting } from './dev-login';
import { ERROR_TITLE, sendWithFeedback, tellRequestFailed } from '../config/request-feedback';

/** What the registration screen is opened with: an existing owner resets the password, a new phone registers. */
export interface RegParam {
  owner_exists: boolean;
  phone: string;
}

const MIN_PHONE_LENGTH = 11;
const CODE_SENT_TOAST_MS = 2000;

/** Registration of a new owner, or a password reset for an existing one, confirmed by an SMS code. */
export class RegMobVM {
  static inject = () => [CorpAuthService, SimpleRouter, EventBus, Dialogs, DevLoginSetting];

  user = new CorpUser();
  owner_exists = false;
  code = '';
  button_text = '发送验证码';
  waiting = false;
  count = 60;

  constructor(
    private readonly auth: CorpAuthService,
    private readonly router: SimpleRouter,
    private readonly bus: EventBus,
    private readonly dialogs: Dialogs,
    private readonly devLogin: DevLoginSetting,
  ) {}

  activate(param?: unknown): void {
    const given = (param ?? {}) as Partial<RegParam>;
    if (typeof given.owner_exists === 'boolean') this.owner_exists = given.owner_exists;
    if (typeof given.phone === 'string') this.user.phone = given.phone;
  }

  attached(): void {
    this.prefill();
  }

  async send_code(): Promise<void> {
    if (this.waiting) return;
    const phone = this.user.phone ?? '';
    if (phone.length < MIN_PHONE_LENGTH) {
      this.dialogs.alert('手机号不正确', ERROR_TITLE);
      return;
    }
    this.waiting = true;
    const toOwner = this.owner_exists;
    const answer = await sendWithFeedback(this.dialogs, () =>
      toOwner ? this.auth.send_verify_to_user(phone) : this.auth.send_verify(phone),
    );
    if (!answer) {
      // No answer, so no code is on its way: the button is free for another try at once.
      this.waiting = false;
      return;
    }
    // Whatever the answer, so a refused request cannot be repeated at once either.
    startCountdown(this);
    if (answer.ok) this.dialogs.toast('验证码发送成功', CODE_SENT_TOAST_MS);
    else if (toOwner) this.dialogs.alert(answer.msg, ERROR_TITLE);
    else this.dialogs.plainAlert(answer.msg);
  }

  async reg(): Promise<void> {
    let answer: Envelope<CorpUser>;
    try {
      answer = this.owner_exists
        ? await this.auth.reset_password(this.code, this.user)
        : await this.auth.reg(this.code, this.user);
    } catch (error) {
      tellRequestFailed(this.dialogs, error);
      return;
    }
    if (answer.ok) {
      this.user = answer.payload;
      this.bus.publish(AppEvent.Login);
      return;
    }
    this.dialogs.plainAlert(answer.msg);
    this.prefill();
  }

  goto_login(): void {
    this.router.navigate('login');
  }

  private prefill(): void {
    const dev = this.devLogin.values;
    if (!dev) return;
    this.user.username = dev.user;
    this.user.password = dev.password;
  }
}
