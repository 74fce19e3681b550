import { test as base, expect } from '@playwright/test';
import { startShopServer, type ShopServer } from './shop-server';

interface WorkerFixtures {
  shop: ShopServer;
}

/** Each worker gets its own server and database; every page opens on it and must obey its content policy. */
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
  page: async ({ page }, use) => {
    const violations: string[] = [];
    page.on('console', (message) => {
      if (message.text().includes('Content Security Policy')) violations.push(message.text());
    });
    await use(page);
    expect(violations, 'content policy violations').toEqual([]);
  },
});

export { expect };
