import type { Page } from '@playwright/test';

/** The sign-in screen with its owner and staff tabs. */
export class LoginPage {
  constructor(private readonly page: Page) {}

  readonly heading = () => this.page.getByRole('heading', { name: '登录' });
  private readonly field = (label: string) => this.page.getByRole('textbox', { name: label });

  /** The owner types a phone number and taps the arrow: an owner gets the password field, a newcomer registration. */
  async checkPhone(phone: string): Promise<void> {
    await this.field('手机号').fill(phone);
    await this.page.getByRole('button', { name: '手机号' }).click();
  }

  async signInOwner(phone: string, password: string): Promise<void> {
    await this.checkPhone(phone);
    await this.page.getByLabel('密码').first().fill(password);
    await this.page.getByRole('button', { name: '登录', exact: true }).first().click();
  }

  async signInStaff(corp: string, username: string, password: string): Promise<void> {
    await this.page.getByRole('tab', { name: '员工登录' }).click();
    const tab = this.page.getByRole('tabpanel').filter({ has: this.page.getByLabel('企业编号') });
    await tab.getByLabel('企业编号').fill(corp);
    await tab.getByLabel('用户名').fill(username);
    await tab.getByLabel('密码').fill(password);
    await tab.getByRole('button', { name: '登录' }).click();
  }
}
