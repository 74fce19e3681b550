/*
 * Fills in the feedback form and sends it, without waiting for an answer.
 */
import type { Page } from '@playwright/test';

/** "联系我们": the maker's numbers and the feedback form. */
export class ContactPage {
  constructor(private readonly page: Page) {}

  async send(fields: { title?: string; contact?: string; content: string }): Promise<void> {
    const form = this.page.getByRole('region', { name: '意见反馈' });
    // An empty title is treated like a missing one: the field is left untouched.
    if (fields.title) await form.getByLabel('标题').fill(fields.title);
    if (fields.contact) await form.getByLabel('联系方式（QQ,微信，Email或手机号等）').fill(fields.contact);
    await form.getByLabel('内容').fill(fields.content);
    await form.getByRole('button', { name: '提交' }).click();
  }
}
