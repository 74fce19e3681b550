import { expect, type Page } from '@playwright/test';
import { chooseOption } from './controls';

/** The data market: one box per catalogue, with the install modal. */
export class MarketPage {
  constructor(private readonly page: Page) {}

  readonly box = (title: string) => this.page.getByRole('region', { name: title });
  /** The value of a row of a catalogue's box. */
  readonly row = (title: string, caption: string) => this.box(title).locator('.van-cell', { hasText: caption });

  async install(title: string, level: string): Promise<void> {
    await this.box(title).getByRole('button', { name: '导入' }).click();
    const modal = this.page.locator('.brand-install-form');
    await chooseOption(modal, '我的等级', level);
    await modal.getByRole('button', { name: '导入' }).click();
  }

  /** Taps a button of the box and confirms its question. */
  async confirmAction(title: string, button: '更新' | '删除'): Promise<void> {
    await this.box(title).getByRole('button', { name: button }).click();
    await this.page.getByRole('dialog').getByRole('button', { name: '确认' }).click();
    await expect(this.page.getByText('操作成功')).toBeVisible();
  }
}
