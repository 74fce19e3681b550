/*
 * Reads the customer names and adds a customer by name alone; add returns after the click on save,
 * so the caller checks the outcome.
 */
import type { Page } from '@playwright/test';

/** The customer list and its form. */
export class CustomersPage {
  constructor(private readonly page: Page) {}

  readonly rows = () => this.page.locator('.titled-list-name');

  async add(title: string): Promise<void> {
    await this.page.getByRole('button', { name: '添加客户' }).click();
    const form = this.page.locator('.kehu-details-form');
    await form.getByLabel('名称').fill(title);
    await form.getByRole('button', { name: '保存' }).click();
  }
}
