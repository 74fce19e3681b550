/*
 * Fills in the product form and the two smaller forms for units and group prices. Each method ends
 * with a click on submit or save and doesn't wait for the result, so the caller has to check it.
 * Fields are looked up inside their own form because labels such as 售价 occur in more than one.
 */
import type { Page } from '@playwright/test';
import { chooseOption } from './controls';

/** The product editor with its auxiliary units and group prices. */
export class ProductEditorPage {
  constructor(private readonly page: Page) {}

  private readonly form = () => this.page.locator('.sku-form');
  readonly unitRows = () => this.page.locator('.sku-table tbody tr');

  async create(product: {
    category: string;
    barcode: string;
    title: string;
    cost: string;
    price: string;
    stock: string;
    unit: string;
  }) {
    const form = this.form();
    await form.getByRole('combobox', { name: '类型' }).click();
    // The name matches as part of a text, so a second category containing it would make the click
    // fail as ambiguous.
    await form.getByRole('option', { name: product.category }).click();
    await form.getByLabel('条码').fill(product.barcode);
    await form.getByLabel('品名').fill(product.title);
    await form.getByLabel('进价').fill(product.cost);
    await form.getByLabel('售价').fill(product.price);
    await form.getByLabel('库存').fill(product.stock);
    await form.getByLabel('单位').fill(product.unit);
    await form.getByRole('button', { name: '提交' }).click();
  }

  async addUnit(unit: { barcode: string; unit: string; quantity: string; cost: string; price: string }) {
    await this.page
      .locator('.sku-section', { hasText: '辅助单位' })
      .getByRole('button', { name: '新增', exact: true })
      .click();
    // The card is looked up on the whole page, so just one may be open at a time.
    const card = this.page.locator('.sku-sub-card');
    await card.getByLabel('条码').fill(unit.barcode);
    await card.getByLabel('单位').fill(unit.unit);
    await card.getByLabel('数量').fill(unit.quantity);
    await card.getByLabel('进价').fill(unit.cost);
    await card.getByLabel('售价').fill(unit.price);
    await card.getByRole('button', { name: '保存' }).click();
  }

  /** Adds a group price to the section of one unit ("会员价格 …/箱"). */
  async addGroupPrice(unitName: string, group: string, price: string) {
    // Both filters must hold: 会员价格 picks the price sections, and a unit name of 箱 narrows them to
    // the one containing /箱.
    const section = this.page
      .locator('.sku-section')
      .filter({ hasText: '会员价格' })
      .filter({ hasText: `/${unitName}` });
    await section.getByRole('button', { name: '新增', exact: true }).click();
    const form = this.page.locator('.sku-price-form');
    await chooseOption(form, '客户等级', group);
    await form.getByLabel('售价').fill(price);
    await form.getByRole('button', { name: '保存' }).click();
  }
}
