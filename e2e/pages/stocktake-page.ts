import { expect, type Page } from '@playwright/test';

/** Stocktakes: the list with "新盘点", the counting screen with its code sheet, and a finished one. */
export class StocktakePage {
  constructor(private readonly page: Page) {}

  readonly products = () => this.page.locator('.pandian-product');
  readonly codeSheet = () => this.page.locator('.barcode-sheet');
  readonly viewLines = () => this.page.locator('.pandian-view-line');

  async start(category: string): Promise<void> {
    await this.page.getByRole('button', { name: '新盘点' }).click();
    await this.page.locator('.van-action-sheet').getByText(category, { exact: true }).click();
    await expect(this.page.locator('.pandian-head')).toContainText(`盘点 ${category}`);
  }

  line(title: string, unit: string) {
    return this.products()
      .filter({ hasText: title })
      .locator('.pandian-line')
      .filter({ has: this.page.getByRole('button', { name: `增加${unit}` }) });
  }

  /** Codes typed into the sheet as a keyboard scanner would, each ending with Enter; the sheet is closed after. */
  async scan(codes: string[]): Promise<void> {
    await this.page.getByRole('button', { name: '扫码', exact: true }).click();
    const field = this.codeSheet().getByLabel('请输入条码');
    for (const code of codes) {
      await field.fill(code);
      await field.press('Enter');
    }
    await this.page
      .locator('.van-overlay')
      .last()
      .click({ position: { x: 10, y: 10 } });
  }

  async finish(): Promise<void> {
    await this.page.getByRole('button', { name: '完成盘点' }).click();
    await this.page.locator('.van-dialog').getByRole('button', { name: '确认' }).click();
  }
}
