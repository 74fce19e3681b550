import { test as base, expect } from '@playwright/test';
import { startShopServer, type ShopServer } from './shop-server';

interface WorkerFixtures {
  shop: ShopServer;
}

/** Each worker gets its own server and database; every page opens on it and must obey its content policy. */
export const test = base.extend<{ policyViolations: string[] }, WorkerFixtures>({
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
  policyViolations: async ({ page }, use) => {
    const violations: string[] = [];
    page.on('console', (message) => {
      if (message.text().includes('Content Security Policy')) violations.push(message.text());
    });
    await use(violations);
    expect(violations, 'content policy violations').toEqual([]);
  },
  page: async ({ page, policyViolations }, use) => {
    void policyViolations;
    await use(page);
  },
});

export { expect };
