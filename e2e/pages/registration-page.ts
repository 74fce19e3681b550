/*
 * Signs up an owner by SMS code: one call requests the code, reads it back from the server's
 * outbox file and submits it with the chosen password.
 */
import type { Page } from '@playwright/test';
import { lastSmsCode } from '../support/sms-outbox';

/** Registration of a new owner with the SMS code. */
export class RegistrationPage {
  constructor(private readonly page: Page) {}

  readonly title = () => this.page.locator('.van-nav-bar__title', { hasText: '注册' });

  async register(outbox: string, phone: string, password: string): Promise<void> {
    await this.page.getByRole('button', { name: '发送验证码' }).click();
    // Polls until the newest outbox entry for this phone holds a four-digit code.
    const code = await lastSmsCode(outbox, phone);
    await this.page.getByLabel('验证码').fill(code);
    await this.page.getByLabel('设置密码').fill(password);
    await this.page.getByRole('button', { name: '登录' }).click();
  }
}
