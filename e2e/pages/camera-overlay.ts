import type { Page } from '@playwright/test';

/** The full-screen camera layer, with the host's lines in its bottom panel and its close button. */
export class CameraOverlay {
  constructor(private readonly page: Page) {}

  readonly layer = () => this.page.locator('.barcode-overlay');
  readonly lines = () => this.layer().locator('.barcode-overlay-lines .sale-line');

  async close(): Promise<void> {
    await this.page.getByRole('button', { name: '关闭扫码' }).click();
  }
}
