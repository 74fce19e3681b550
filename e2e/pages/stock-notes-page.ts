/*
 * Filters the list of stock notes by supplier and exposes its rows and the opened note. Choosing
 * or clearing a supplier only sets the filter here; `search` taps the query button.
 */
import type { Page } from '@playwright/test';

/** The stock-note list with its filters, and the note view it opens. */
export class StockNotesPage {
  constructor(private readonly page: Page) {}

  readonly rows = () => this.page.locator('.rukudan-row');
  readonly view = () => this.page.locator('.churuku-view');

  async chooseSupplier(title: string): Promise<void> {
    await this.page.locator('.rukudan-filters').getByText('选择供货商').click();
    await this.page.locator('.supplier-select-list').getByText(title).click();
  }

  async clearSupplier(): Promise<void> {
    // Narrowing to the supplier's picker keeps the tap off another filter's clear button.
    await this.page.locator('.rukudan-filters .kx-picker', { hasText: '选择供货商' }).getByLabel('清除').click();
  }

  async search(): Promise<void> {
    await this.page.getByRole('button', { name: '查找' }).click();
  }
}
