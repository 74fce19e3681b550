import type { Page } from '@playwright/test';
import { lastSmsCode } from '../support/sms-outbox';

/** The WeChat page's own screens: the phone check, then binding or registering by SMS code. */
export class WechatPage {
  constructor(private readonly page: Page) {}

  readonly bindTab = () => this.page.getByRole('tab', { name: '验证手机号' });
  readonly passwordField = () => this.page.getByLabel('设置密码');

  /** The visitor opens the shop from the WeChat menu. */
  async enter(): Promise<void> {
    await this.page.goto('/wx/enter');
  }

  async openWithoutToken(): Promise<void> {
    await this.page.goto('/wx.html');
  }

  async checkPhone(phone: string): Promise<void> {
    await this.page.getByRole('textbox', { name: '手机号' }).fill(phone);
    await this.page.getByRole('button', { name: '手机号' }).click();
  }

  /** Asks for the code, types the one the SMS brought and, for a new account, a password; then submits. */
  async confirm(outbox: string, phone: string, password?: string): Promise<void> {
    await this.page.getByRole('button', { name: '发送验证码' }).click();
    // Only then is the new code in the outbox; an older one of the same phone may be there too.
    await this.page.getByText('验证码发送成功').waitFor();
    await this.page.getByLabel('验证码').fill(await lastSmsCode(outbox, phone));
    if (password !== undefined) await this.passwordField().fill(password);
    await this.page.getByRole('button', { name: '提交' }).click();
  }

  /** Every address the tab's history holds. */
  async historyAddresses(): Promise<string[]> {
    const cdp = await this.page.context().newCDPSession(this.page);
    const { entries } = (await cdp.send('Page.getNavigationHistory')) as { entries: { url: string }[] };
    await cdp.detach();
    return entries.map((entry) => entry.url);
  }
}
