/*
 * Finds a section by the text of its legend and adds an entry to it; the button is sought inside
 * that section, the prompt on the whole page.
 */
import type { Page } from '@playwright/test';
import { answerPrompt } from './controls';

/** The chart of accounts: funds, income and expense categories. */
export class AccountsPage {
  constructor(private readonly page: Page) {}

  section(caption: string) {
    return this.page.locator('.kemu-section').filter({ has: this.page.locator('legend', { hasText: caption }) });
  }

  async add(caption: string, title: string): Promise<void> {
    await this.section(caption).getByRole('button', { name: '新增', exact: true }).click();
    await answerPrompt(this.page, title);
  }
}
