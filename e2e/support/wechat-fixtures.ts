import { createServer } from 'node:net';
import { test as base } from './fixtures';
import { startShopServer, type ShopServer } from './shop-server';
import { startFakeWechat, type FakeWechat } from '../../server/test/helpers/fake-wechat';

/** A port free at this moment: WeChat must be told the shop's address before the shop listens. */
function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolvePort(address.port) : reject(new Error('no port')),
      );
    });
  });
}

interface WechatWorkerFixtures {
  wechat: FakeWechat;
  shop: ShopServer;
}

/** The shop served with WeChat sign-in on, against a fake WeChat on 127.0.0.1. */
export const test = base.extend<object, WechatWorkerFixtures>({
  wechat: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const wechat = await startFakeWechat();
      await use(wechat);
      await wechat.stop();
    },
    { scope: 'worker' },
  ],
  shop: [
    async ({ wechat }, use) => {
      const port = await freePort();
      const shop = await startShopServer({ ...wechat.env, PORT: String(port), PUBLIC_URL: `http://127.0.0.1:${port}` });
      await use(shop);
      await shop.stop();
    },
    { scope: 'worker' },
  ],
});

export { expect } from './fixtures';
