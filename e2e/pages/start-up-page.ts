import type { Page } from '@playwright/test';

/** The screen a newcomer sees first: the launch picture while the app reaches the server. */
export class StartUpPage {
  constructor(private readonly page: Page) {}

  readonly launchPicture = () => this.page.locator('img.preauth-launch');
  readonly connecting = () => this.page.getByText('正在连接服务器…');
  readonly privacyDialog = () => this.page.locator('.yinsi-dialog');
  readonly privacyTitle = () => this.privacyDialog().getByRole('heading', { name: '隐私政策和用户协议' });

  async agreeToPrivacy(): Promise<void> {
    await this.privacyDialog().getByRole('button', { name: '同意' }).click();
  }

  async open(): Promise<void> {
    await this.page.goto('/');
  }
}
