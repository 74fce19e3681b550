/*
 * Reads the product list and drives its search. The button comes first in search because it opens
 * the field, and Enter sends the text.
 */
import type { Page } from '@playwright/test';

/** The product list: categories, rows, unit lines and the search step. */
export class ProductListPage {
  constructor(private readonly page: Page) {}

  readonly products = () => this.page.locator('.sku-product');
  readonly unitLines = () => this.page.locator('.sku-unit');
  readonly searchField = () => this.page.locator('.sku-search input');

  async search(text: string): Promise<void> {
    await this.page.getByRole('button', { name: '搜索' }).click();
    await this.searchField().fill(text);
    await this.searchField().press('Enter');
  }

  async openUnits(title: string): Promise<void> {
    // The title has to single out one product, or the click fails as ambiguous.
    await this.products().filter({ hasText: title }).getByRole('button', { name: '展开单位' }).click();
  }
}
