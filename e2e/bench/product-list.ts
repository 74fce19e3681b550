// The product list of a large shop in Chromium on a slow phone (4× CPU slowdown):
// time from entering the route to the first category's rows drawn, and the DOM size.
import { chromium } from '@playwright/test';
import { createDatabase } from '../../server/src/db/connection';
import { seedCatalogue, CATALOGUE_SIZE } from '../../server/bench/seed-catalogue';
import { findChromium } from '../../scripts/find-chromium.mjs';
import { startShopServer } from '../support/shop-server';
import { lastSmsCode, freshPhone } from '../support/sms-outbox';

const RUNS = 5;

async function main(): Promise<void> {
  const shop = await startShopServer();
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  try {
    const phone = freshPhone();
    await fetch(`${shop.url}/s/auth/send_verify?phone=${phone}`);
    const code = await lastSmsCode(shop.smsOutbox, phone);
    const reg = (await (
      await fetch(`${shop.url}/s/auth/reg?code=${code}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone, password: 'secret123' }),
      })
    ).json()) as { payload: { token: string; corp_id: string } };

    const db = createDatabase({ dataDir: shop.dataDir, databaseUrl: null });
    await seedCatalogue(db, reg.payload.corp_id);
    await db.destroy();

    const times: number[] = [];
    let nodes = 0;
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      await context.addInitScript((token) => {
        localStorage.setItem('local_settings', JSON.stringify({ version: '1.0.0', yinsi_version: 99, token }));
      }, reg.payload.token);
      const page = await context.newPage();
      await page.goto(`${shop.url}/`);
      await page.getByRole('button', { name: '菜单' }).waitFor();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      // A plain text: the script runner would otherwise wrap named functions in helpers the page lacks.
      const elapsed = (await page.evaluate(`new Promise((resolve) => {
        const start = performance.now();
        const check = () => document.querySelector('.sku-product') ? resolve(performance.now() - start) : requestAnimationFrame(check);
        location.hash = '#/sku_list_mob';
        requestAnimationFrame(check);
      })`)) as number;
      times.push(elapsed);
      nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
      await context.close();
    }
    times.sort((a, b) => a - b);
    console.log(
      `product list, ${CATALOGUE_SIZE.products} products in ${CATALOGUE_SIZE.categories} categories, 4× CPU slowdown: ` +
        `first rows drawn in ${times[Math.floor(times.length / 2)].toFixed(0)} ms (median of ${RUNS}; ` +
        `best ${times[0].toFixed(0)} ms, worst ${times.at(-1)?.toFixed(0)} ms), ${nodes} DOM nodes`,
    );
  } finally {
    await browser.close();
    await shop.stop();
  }
}

await main();
