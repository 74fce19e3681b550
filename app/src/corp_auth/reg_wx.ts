import { ERROR_TITLE } from '../kit/request-feedback';
import { SmsCodeScreen } from './sms-code-screen';

const CODE_LENGTH = 4;
const MIN_PASSWORD_LENGTH = 6;

/**
 * The WeChat visitor's second step: binds the WeChat identity to the phone's owner account, or
 * registers a new owner account bound to it. The identity travels with the page's token.
 */
export class RegWxVM extends SmsCodeScreen {
  async reg(): Promise<void> {
    if (this.code.length !== CODE_LENGTH) {
      this.dialogs.alert('验证码为4位数字', ERROR_TITLE);
      return;
    }
    if (this.owner_exists) {
      await this.submit(() => this.auth.bind_wx(this.code, this.user));
      return;
    }
    if (this.user.password.length < MIN_PASSWORD_LENGTH) {
      this.dialogs.alert('密码长度太短', ERROR_TITLE);
      return;
    }
    await this.submit(() => this.auth.reg_wx(this.code, this.user));
  }

  backToBind(): void {
    this.router.navigate('bind_wx');
  }
}
