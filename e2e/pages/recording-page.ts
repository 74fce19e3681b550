import type { Page } from '@playwright/test';
import { chooseOption } from './controls';

export interface Voucher {
  leibie: '收' | '付' | '转';
  /** 收入分类 of an income, 支出分类 of an expense, 转出账户 of a transfer. */
  first: string;
  /** The funds account: 转入账户 of an income or a transfer, 转出账户 of an expense. */
  second: string;
  amount: string;
  note?: string;
  customer?: string;
}

/** The recording screen for an income, an expense or a transfer. */
export class RecordingPage {
  constructor(private readonly page: Page) {}

  private readonly categoryNames: Record<Voucher['leibie'], string> = { 收: '收入', 付: '支出', 转: '转账' };

  async record(voucher: Voucher): Promise<void> {
    const page = this.page;
    await chooseOption(page, '记账类型', this.categoryNames[voucher.leibie]);
    if (voucher.leibie === '收') {
      await chooseOption(page, '收入分类', voucher.first);
      await chooseOption(page, '转入账户', voucher.second);
    }
    if (voucher.leibie === '付') {
      await chooseOption(page, '支出分类', voucher.first);
      await chooseOption(page, '转出账户', voucher.second);
    }
    if (voucher.leibie === '转') {
      await chooseOption(page, '转出账户', voucher.first);
      await chooseOption(page, '转入账户', voucher.second);
    }
    await page.getByLabel('金额').fill(voucher.amount);
    if (voucher.note) await page.getByLabel('备注').fill(voucher.note);
    if (voucher.customer) {
      await page.locator('.jizhang').getByText('选择客户').click();
      await page.locator('.kehu-select').getByText(voucher.customer, { exact: true }).click();
    }
    await this.save();
  }

  async save(): Promise<void> {
    await this.page.getByRole('button', { name: '保存' }).click();
  }
}
