import { expect, type Page } from '@playwright/test';

/** The main shell: top bar, side menu from the right, content area. */
export class ShellPage {
  constructor(private readonly page: Page) {}

  readonly menuButton = () => this.page.getByRole('button', { name: '菜单' });
  readonly sideMenu = () => this.page.locator('.side-menu');
  readonly nickname = () => this.sideMenu().locator('.user-nickname');

  async openMenu(): Promise<void> {
    await this.menuButton().click();
    await expect(this.sideMenu()).toBeVisible();
  }

  /** Closes the side menu by a tap beside it. */
  async closeMenu(): Promise<void> {
    await this.page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } });
    await expect(this.sideMenu()).toBeHidden();
  }

  /** Opens a menu group and taps one of its entries. */
  async go(group: string, entry: string): Promise<void> {
    await this.openMenu();
    const header = this.sideMenu().getByRole('button', { name: group });
    const link = this.sideMenu().getByText(entry, { exact: true });
    // On a loaded machine a tap during the menu's slide-in can miss the header: tap until it unfolds.
    await expect(async () => {
      if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click();
      await expect(link).toBeVisible({ timeout: 2000 });
    }).toPass();
    await link.click();
  }

  /** Taps a menu entry that belongs to no group. */
  async goUngrouped(entry: string): Promise<void> {
    await this.openMenu();
    await this.sideMenu().getByText(entry, { exact: true }).click();
  }

  async openProfile(): Promise<void> {
    await this.openMenu();
    await this.sideMenu().locator('.user-panel').click();
  }

  async signOut(): Promise<void> {
    await this.openMenu();
    await this.sideMenu().getByText('退出登录').click();
  }
}
