/*
 * Adds an employee through the staff list: it opens the form, fills the four fields and saves.
 */
import type { Page } from '@playwright/test';

/** The staff list and its form. */
export class StaffPage {
  constructor(private readonly page: Page) {}

  readonly rows = () => this.page.locator('.user-row-text');

  async add(staff: { username: string; password: string; nickname: string; phone: string }): Promise<void> {
    await this.page.getByRole('button', { name: '新增员工' }).click();
    // Fields and the save button are looked up inside the form, so equal labels elsewhere on the
    // page cannot match.
    const form = this.page.locator('.user-details-form');
    await form.getByLabel('登录名称').fill(staff.username);
    await form.getByLabel('密码').fill(staff.password);
    await form.getByLabel('姓名').fill(staff.nickname);
    await form.getByLabel('电话').fill(staff.phone);
    await form.getByRole('button', { name: '保存' }).click();
  }
}
