import type { Page } from '@playwright/test';

/** The signed-in user's own profile, with the shop's settings. */
export class ProfilePage {
  constructor(private readonly page: Page) {}

  readonly companyNumber = () => this.page.locator('.van-cell', { hasText: '企业编号' }).locator('.van-cell__value');
  readonly noNegativeStock = () => this.page.getByRole('switch', { name: '不允许负库存' });
}
