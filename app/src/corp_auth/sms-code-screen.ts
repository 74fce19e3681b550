import type { Envelope } from 'quarv-utils';
import { AppEvent } from '../config/app-event';
import { ERROR_TITLE, sendWithFeedback, tellRequestFailed } from '../kit/request-feedback';
import { SimpleRouter } from '../controls/simple-router';
import { Dialogs } from '../platform/dialogs';
import { EventBus } from '../platform/event-bus';
import { startCountdown } from './code-countdown';
import { CorpAuthService } from './corp-auth-service';
import { CorpUser } from './corp-user';
import { DevLoginSetting } from './dev-login';

/** What a screen that confirms a phone by SMS code is opened with. */
export interface RegParam {
  /** true: the phone has an owner account (password reset, binding); false: a new account. */
  owner_exists: boolean;
  phone: string;
}

const MIN_PHONE_LENGTH = 11;
const CODE_SENT_TOAST_MS = 2000;

/**
 * What the start-up screens that confirm a phone by SMS code share: the code button with its
 * countdown, and the end of a submit, signed in or told why not.
 */
export abstract class SmsCodeScreen {
  static inject = () => [CorpAuthService, SimpleRouter, EventBus, Dialogs, DevLoginSetting];

  user = new CorpUser();
  owner_exists = false;
  code = '';
  button_text = '发送验证码';
  waiting = false;
  count = 60;

  constructor(
    protected readonly auth: CorpAuthService,
    protected readonly router: SimpleRouter,
    protected readonly bus: EventBus,
    protected readonly dialogs: Dialogs,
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

  /** Sends the form; signed in, the user is current and "login" is published. */
  protected async submit(request: () => Promise<Envelope<CorpUser>>): Promise<void> {
    let answer: Envelope<CorpUser>;
    try {
      answer = await request();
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

  private prefill(): void {
    const dev = this.devLogin.values;
    if (!dev) return;
    this.user.username = dev.user;
    this.user.password = dev.password;
  }
}
