/*
 * Drives the purchase cart and the view of a booked purchase. In the cart a product is opened, its
 * units are counted up, and next leads to the confirmation step, where the supplier is chosen and
 * the purchase submitted. The view class covers the list, stock-in and deletion. The methods
 * return once their taps are done, without waiting for the outcome, so the calling test has to
 * check for it.
 */
import type { Page } from '@playwright/test';

/** The purchase cart: products with their unit counters, then the confirmation step. */
export class PurchaseCartPage {
  constructor(private readonly page: Page) {}

  private product(title: string) {
    // The title matches as part of the text, so it must fit one product alone: a click on a
    // locator that matches several elements fails.
    return this.page.locator('.jinhuo-product').filter({ hasText: title });
  }

  async open(title: string): Promise<void> {
    await this.product(title).getByRole('button', { name: '进货' }).click();
  }

  async plus(title: string, unit: string, times = 1): Promise<void> {
    // The button's name holds only the unit, which other products share; searching inside the
    // product picks the right one.
    const button = this.product(title).getByRole('button', { name: `增加${unit}` });
    for (let i = 0; i < times; i++) await button.click();
  }

  async next(): Promise<void> {
    await this.page.getByRole('button', { name: /下一步/ }).click();
  }

  async chooseSupplier(title: string): Promise<void> {
    await this.page.locator('.jinhuo-party').getByText('选择货商').click();
    // The list is looked up on the whole page, not inside the party box that opens it.
    await this.page.locator('.supplier-select-list').getByText(title).click();
  }

  readonly party = () => this.page.locator('.jinhuo-party');

  async submit(): Promise<void> {
    await this.page.getByRole('button', { name: '提交' }).click();
  }
}

/** The purchase list and the view of one purchase with its stock-in. */
export class PurchaseViewPage {
  constructor(private readonly page: Page) {}

  readonly rows = () => this.page.locator('.document-row');
  readonly view = () => this.page.locator('.jinhuo-view');
  readonly lines = () => this.view().locator('.jinhuo-view-line');
  /** A line's counter is named by its product and unit: one product may be bought in several units. */
  count(title: string, unit: string) {
    return this.view().getByLabel(`${title}${unit}入库数量`);
  }

  async startStockIn(): Promise<void> {
    await this.page.getByRole('button', { name: '入库' }).click();
  }

  async minus(title: string, unit: string, times = 1): Promise<void> {
    // Without exact, "减少可乐瓶" would also match "减少可乐瓶箱", the carton button of a product called 可乐瓶.
    const button = this.view().getByRole('button', { name: `减少${title}${unit}`, exact: true });
    for (let i = 0; i < times; i++) await button.click();
  }

  async submit(): Promise<void> {
    await this.page.getByRole('button', { name: '提交' }).click();
  }

  async delete(): Promise<void> {
    await this.page.locator('.jinhuo-view-footer').getByRole('button', { name: '删除' }).click();
    await this.page.locator('.van-dialog').getByRole('button', { name: '确认' }).click();
  }
}
