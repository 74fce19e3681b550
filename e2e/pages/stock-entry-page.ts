/*
 * Drives the stock entry screen for a journey. Locators are built on demand from classes, roles
 * and visible labels, so no state is kept here except the page. Product steps narrow the cards by
 * title and then by unit, while type and supplier are chosen inside the note.
 */
import { expect, type Page } from '@playwright/test';
import { chooseOption } from './controls';

/** Stock entry: products with their unit counters, the code sheet, and the note's step. */
export class StockEntryPage {
  constructor(private readonly page: Page) {}

  readonly products = () => this.page.locator('.churuku-product');
  readonly codeSheet = () => this.page.locator('.barcode-sheet');
  readonly noteLines = () => this.page.locator('.churuku-note-line');

  /**
   * `title` matches as a substring: if two cards contain it, the click fails rather than picking
   * one.
   */
  async openUnits(title: string): Promise<void> {
    await this.products().filter({ hasText: title }).getByRole('button', { name: '选择单位' }).click();
  }

  async plus(title: string, unit: string, times = 1): Promise<void> {
    const button = this.products()
      .filter({ hasText: title })
      .getByRole('button', { name: `增加${unit}` });
    // One awaited click per unit: `times` 3 presses "增加箱" three times, 0 presses nothing.
    for (let i = 0; i < times; i++) await button.click();
  }

  /**
   * Returns a locator, not a number, so an assertion can retry until the counter settles.
   */
  count(title: string, unit: string) {
    return this.products().filter({ hasText: title }).getByLabel(`${unit}数量`);
  }

  /** Types a code into the sheet as a keyboard scanner would, ending with Enter. */
  async typeCode(code: string): Promise<void> {
    await this.page.getByRole('button', { name: '扫码' }).click();
    const field = this.codeSheet().getByLabel('请输入条码');
    await field.fill(code);
    await field.press('Enter');
  }

  /** A tap outside closes the sheet. */
  async closeCodeSheet(): Promise<void> {
    // A click lands on the centre by default, which the sheet may cover; the corner offset avoids
    // it.
    await this.page
      .locator('.van-overlay')
      .last()
      .click({ position: { x: 10, y: 10 } });
  }

  async next(): Promise<void> {
    await this.page.getByRole('button', { name: '下一步' }).click();
  }

  async back(): Promise<void> {
    await this.page.getByRole('button', { name: '返回' }).click();
  }

  async chooseType(type: string): Promise<void> {
    await chooseOption(this.page.locator('.churuku-note'), '类型', type);
  }

  async chooseSupplier(title: string): Promise<void> {
    await this.page.locator('.churuku-note').getByText('选择货商').click();
    await expect(this.page.locator('.supplier-select').getByPlaceholder('输入货商名称')).toBeVisible();
    await this.page.locator('.supplier-select-list').getByText(title).click();
  }

  async submit(): Promise<void> {
    await this.page.getByRole('button', { name: '提交' }).click();
  }
}
