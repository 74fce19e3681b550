/*
 * Covers booked sales: the summary's rows lead to a sale by title, and the order view exposes that
 * sale's lines and deletes it.
 */
import type { Page } from '@playwright/test';

/** The home screen's sales summary. */
export class SalesSummaryPage {
  constructor(private readonly page: Page) {}

  readonly rows = () => this.page.locator('.order-summary-row');
  readonly footer = () => this.page.locator('.order-summary-footer');

  async open(title: string | RegExp): Promise<void> {
    // A string matches as a substring; pass a RegExp when one title contains another.
    await this.rows().locator('.order-summary-title', { hasText: title }).click();
  }
}

/** The view of one booked sale. */
export class OrderViewPage {
  constructor(private readonly page: Page) {}

  readonly view = () => this.page.locator('.order-view');
  readonly lines = () => this.view().locator('.sale-line');

  async delete(): Promise<void> {
    await this.page.getByRole('button', { name: '删除' }).click();
    // Deletion takes effect through this second tap in the dialog.
    await this.page.locator('.van-dialog').getByRole('button', { name: '确认' }).click();
  }
}
