import type { Page } from '@playwright/test';

/** Stock levels: a row per product with its alert bell and unit stocks, the thresholds modal, the value line. */
export class StockLevelsPage {
  constructor(private readonly page: Page) {}

  readonly row = (title: string) => this.page.locator('.stock-row', { hasText: title });
  readonly bell = (title: string) => this.row(title).getByRole('button', { name: '库存预警' });
  readonly valueLine = () => this.page.locator('.stock-value');

  async setThresholds(title: string, thresholds: { unit: string; min: string; max: string }): Promise<void> {
    await this.bell(title).click();
    const form = this.page.locator('.stock-modal-form');
    await form.getByLabel('库存监测单位').fill(thresholds.unit);
    await form.getByLabel('最小值').fill(thresholds.min);
    await form.getByLabel('最大值').fill(thresholds.max);
    await form.getByRole('button', { name: '保存' }).click();
  }

  async search(text: string): Promise<void> {
    await this.page.getByPlaceholder('请输入完整条码 或 品名关键字').fill(text);
    await this.page.locator('.kx-search-go').click();
  }

  /** Taps a unit's stock entry and types the new figure. */
  async changeStock(title: string, entry: string, typed: string): Promise<void> {
    await this.row(title).getByText(entry).click();
    const prompt = this.page.locator('.promote');
    await prompt.locator('input').fill(typed);
    await prompt.getByRole('button', { name: '确定' }).click();
  }
}
