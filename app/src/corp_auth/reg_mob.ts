import { SmsCodeScreen } from './sms-code-screen';

/** Registration of a new owner, or a password reset for an existing one, confirmed by an SMS code. */
export class RegMobVM extends SmsCodeScreen {
  reg(): Promise<void> {
    return this.submit(() =>
      this.owner_exists ? this.auth.reset_password(this.code, this.user) : this.auth.reg(this.code, this.user),
    );
  }

  goto_login(): void {
    this.router.navigate('login');
  }
}
