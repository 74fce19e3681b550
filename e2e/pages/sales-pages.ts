/*
 * Drives the home screen's sales summary and the view of a single sale, including goods taken
 * back. A row of the summary is opened by its title; the sale's view then offers its lines, its
 * returns and deletion. A return takes two calls, returnGoods to fill in the form and submitReturn
 * to send it, which leaves room to read the refund in between.
 */
import type { Page } from '@playwright/test';

/** The home screen's sales summary. */
export class SalesSummaryPage {
  constructor(private readonly page: Page) {}

  readonly rows = () => this.page.locator('.order-summary-row');
  /** The range's count, takings and profit. */
  readonly figures = () => this.page.locator('.order-summary-figures');

  async open(title: string | RegExp): Promise<void> {
    await this.rows().locator('.order-summary-title', { hasText: title }).click();
  }

  readonly moreButton = () => this.page.getByRole('button', { name: '加载更多' });
}

/** The view of one booked sale. */
export class OrderViewPage {
  constructor(private readonly page: Page) {}

  readonly view = () => this.page.locator('.order-view');
  readonly lines = () => this.view().locator('.sale-line');

  async delete(): Promise<void> {
    await this.page.getByRole('button', { name: '删除', exact: true }).click();
    await this.page.locator('.van-dialog').getByRole('button', { name: '确认' }).click();
  }

  readonly returns = () => this.view().locator('.return-row');
  readonly refund = () => this.view().getByLabel('退款金额');

  /** "退货", then each line's quantity to take back (by its product, unit and gift mark: "可乐瓶", "可乐瓶赠品"), and the reason. */
  async returnGoods(quantities: Record<string, number>, reason = ''): Promise<void> {
    // Exact, because "提交退货" contains this name too.
    await this.view().getByRole('button', { name: '退货', exact: true }).click();
    for (const [line, quantity] of Object.entries(quantities)) {
      const plus = this.view().getByRole('button', { name: `多退${line}` });
      // A quantity is a number of taps on the plus button, not a figure typed in: 2 taps twice, 0
      // leaves the line alone.
      for (let i = 0; i < quantity; i++) await plus.click();
    }
    // An empty reason leaves the field untouched.
    if (reason) await this.view().getByLabel('退货原因').fill(reason);
  }

  async submitReturn(): Promise<void> {
    await this.view().getByRole('button', { name: '提交退货' }).click();
  }

  async deleteReturn(bianhao: string | RegExp): Promise<void> {
    // Each return has its own delete button, so the row is narrowed by its text first; bianhao
    // must match one row only.
    await this.returns().filter({ hasText: bianhao }).getByRole('button', { name: '删除' }).click();
    await this.page.locator('.van-dialog').getByRole('button', { name: '确认' }).click();
  }
}
