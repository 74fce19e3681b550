import type { Page } from '@playwright/test';

/** The screen a newcomer sees first: the launch picture while the app reaches the server. */
export class StartUpPage {
  constructor(private readonly page: Page) {}

  /** The launch screen the page itself draws, before any script has run. */
  readonly pageLaunchScreen = () => this.page.locator('.launch[data-static]');
  /** The launch screen as the start-up screen shows it, once the app runs. */
  readonly launchScreen = () => this.page.locator('.preauth .launch');
  readonly appName = () => this.page.getByRole('heading', { name: '小店管家' });
  readonly connecting = () => this.page.getByText('正在连接服务器…');
  readonly privacyDialog = () => this.page.locator('.yinsi-dialog');
  readonly privacyTitle = () => this.privacyDialog().getByRole('heading', { name: '隐私政策和用户协议' });

  async agreeToPrivacy(): Promise<void> {
    await this.privacyDialog().getByRole('button', { name: '同意' }).click();
  }

  /** `commit`: back as soon as the page starts to arrive, not when its scripts have run. */
  async open(address = '/', waitUntil: 'load' | 'commit' = 'load'): Promise<void> {
    await this.page.goto(address, { waitUntil });
  }
}
