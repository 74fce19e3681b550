import { randomInt } from 'node:crypto';
import { test as base, expect, type Page } from '@playwright/test';
import { startShopServer, type ShopServer } from './shop-server';

interface WorkerFixtures {
  shop: ShopServer;
}

/** The data-market guide that a user without an installed catalogue meets at sign-in. */
export const dataMarketGuide = (page: Page) => page.getByRole('dialog', { name: '数据市场指引' });

/**
 * Each worker gets its own server and database; every page opens on it and must obey its content
 * policy. The sign-in guide is closed whenever it comes up, unless a journey takes it over
 * (`page.removeLocatorHandler(dataMarketGuide(page))`).
 */
export const test = base.extend<object, WorkerFixtures>({
  shop: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const shop = await startShopServer();
      await use(shop);
      await shop.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ shop }, use) => use(shop.url),
  // The server limits SMS codes and sign-ins per client address; each journey is a shop's own device.
  // eslint-disable-next-line no-empty-pattern
  extraHTTPHeaders: async ({}, use) =>
    use({ 'x-forwarded-for': `10.${randomInt(256)}.${randomInt(256)}.${randomInt(1, 255)}` }),
  page: async ({ page }, use) => {
    const violations: string[] = [];
    page.on('console', (message) => {
      if (message.text().includes('Content Security Policy')) violations.push(message.text());
    });
    await page.addLocatorHandler(dataMarketGuide(page), async (guide) => {
      await guide.getByRole('button', { name: '取消' }).click();
    });
    await use(page);
    expect(violations, 'content policy violations').toEqual([]);
  },
});

export { expect };
