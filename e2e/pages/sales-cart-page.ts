/*
 * Drives a sale from product list to submission. Counters, gifts and scanning belong to the
 * product step; `next` leads to the confirmation step, where customer and group are chosen before
 * `submit`. Product actions share one title lookup, and the locators are functions, so tests query
 * the current page each time.
 */
import type { Page } from '@playwright/test';
import { CameraOverlay } from './camera-overlay';
import { chooseOption } from './controls';

/** The sales cart: products by category with their unit counters, then the confirmation step. */
export class SalesCartPage {
  readonly camera: CameraOverlay;

  constructor(private readonly page: Page) {
    this.camera = new CameraOverlay(page);
  }

  readonly products = () => this.page.locator('.xiaoshou-product');
  readonly lines = () => this.page.locator('.xiaoshou-confirm .sale-line');
  /**
   * Matches either label, so the same locator still finds the button when it offers a retry.
   */
  readonly submitButton = () => this.page.locator('.xiaoshou-footer').getByRole('button', { name: /提交|重试/ });

  private product(title: string) {
    // The title matches as a substring: if two products contain it, a click on the result fails in
    // Playwright's strict mode.
    return this.products().filter({ hasText: title });
  }

  async unfold(title: string): Promise<void> {
    await this.product(title).locator('.xiaoshou-row').click();
  }

  async plus(title: string, unit: string, times = 1): Promise<void> {
    const button = this.product(title).getByRole('button', { name: `增加${unit}` });
    // Clicks run one after another; `times` = 3 raises three clicks, 0 none.
    for (let i = 0; i < times; i++) await button.click();
  }

  /**
   * Returns a locator, not a number, so that assertions on it can retry until the counter updates.
   */
  count(title: string, unit: string) {
    return this.product(title).getByLabel(`${unit}数量`);
  }

  giftNote(title: string) {
    return this.product(title).locator('.xiaoshou-gift-note');
  }

  /** Opens the gift dialog of the product's first unit and saves it as it starts (1 at ￥0). */
  async giveGift(title: string): Promise<void> {
    await this.product(title).getByRole('button', { name: '赠品' }).first().click();
    await this.page.locator('.gift-form').getByRole('button', { name: '保存' }).click();
  }

  async openCamera(): Promise<void> {
    await this.page.locator('.xiaoshou-footer').getByRole('button', { name: '扫码' }).click();
  }

  async next(): Promise<void> {
    await this.page.getByRole('button', { name: /下一步/ }).click();
  }

  async chooseCustomer(title: string): Promise<void> {
    await this.page.locator('.xiaoshou-confirm').getByText('选择客户').click();
    await this.page.locator('.kehu-select').getByText(title).click();
  }

  async chooseGroup(title: string): Promise<void> {
    await chooseOption(this.page.locator('.xiaoshou-confirm'), '客户等级', title);
  }

  async submit(): Promise<void> {
    await this.submitButton().click();
  }
}
