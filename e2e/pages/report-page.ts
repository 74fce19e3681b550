import { expect, type Page } from '@playwright/test';

/** The reports screen: its tabs, range buttons, totals, chart, ranking and export sheet. */
export class ReportPage {
  constructor(private readonly page: Page) {}

  readonly totals = () => this.page.locator('.report-totals').first();
  readonly chart = () => this.page.getByLabel('每日销售图');
  readonly ranking = () => this.page.getByRole('list', { name: '排行' }).getByRole('listitem');

  async range(name: string): Promise<void> {
    await this.page.locator('.range-buttons').getByRole('button', { name, exact: true }).click();
  }

  async tab(name: string): Promise<void> {
    await this.page.getByRole('tab', { name, exact: true }).click();
  }

  /** Exports the report on screen as a workbook and gives back the downloaded file's path and name. */
  async exportWorkbook(): Promise<{ path: string; name: string }> {
    await this.page.getByRole('button', { name: '导出', exact: true }).click();
    const downloading = this.page.waitForEvent('download');
    await this.page.getByRole('button', { name: 'Excel (.xlsx)' }).click();
    const download = await downloading;
    const path = await download.path();
    expect(path).toBeTruthy();
    return { path, name: download.suggestedFilename() };
  }
}
