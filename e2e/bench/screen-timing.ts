// What the screen benchmarks share: a real server with the large shop's catalogue, a signed-in
// owner, Chromium slowed to a phone's pace, and a timer from entering a route to a first draw.
import { chromium, type Browser, type Page } from '@playwright/test';
import { createDatabase } from '../../server/src/db/connection';
import { seedCatalogue } from '../../server/bench/seed-catalogue';
import { findChromium } from '../../scripts/find-chromium.mjs';
import { startShopServer, type ShopServer } from '../support/shop-server';
import { ownerByApi } from '../support/api-owner';

/** A slow phone: Chromium's CPU slowed four times. */
export const CPU_SLOWDOWN = 4;

export interface ScreenBench {
  shop: ShopServer;
  browser: Browser;
  token: string;
  close(): Promise<void>;
}

/** A server whose one shop holds the large catalogue (its products over `categories`), and a browser to open it in. */
export async function largeShop(seed: { categories?: number } = {}): Promise<ScreenBench> {
  const shop = await startShopServer();
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  const owner = await ownerByApi(shop);
  const db = createDatabase({ dataDir: shop.dataDir, databaseUrl: null });
  await seedCatalogue(db, owner.corp_id, seed);
  await db.destroy();
  return {
    shop,
    browser,
    token: owner.token,
    async close() {
      await browser.close();
      await shop.stop();
    },
  };
}

/** A fresh phone-sized page, signed in, on the home screen, its CPU slowed. */
export async function signedInPage(bench: ScreenBench): Promise<Page> {
  const context = await bench.browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript((token) => {
    localStorage.setItem('local_settings', JSON.stringify({ version: '1.0.0', yinsi_version: 99, token }));
  }, bench.token);
  const page = await context.newPage();
  await page.goto(`${bench.shop.url}/`);
  await page.getByRole('button', { name: '菜单' }).waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

/** Milliseconds from entering the route to the first frame in which `drawn` (a script expression) holds. */
export async function timeToDraw(page: Page, route: string, drawn: string): Promise<number> {
  // A plain text: the script runner would otherwise wrap named functions in helpers the page lacks.
  return (await page.evaluate(`new Promise((resolve) => {
    const start = performance.now();
    const check = () => (${drawn}) ? resolve(performance.now() - start) : requestAnimationFrame(check);
    location.hash = '#/${route}';
    requestAnimationFrame(check);
  })`)) as number;
}

export const domNodes = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length);

/** Median, best and worst of the runs, as the benchmarks print them. */
export function spread(times: number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  const ms = (t: number | undefined) => `${(t ?? 0).toFixed(0)} ms`;
  return `${ms(sorted[sorted.length >> 1])} (median of ${sorted.length}; best ${ms(sorted[0])}, worst ${ms(sorted.at(-1))})`;
}

/**
 * Milliseconds from each key's press to the frame after the screen has drawn what it typed,
 * typing `text` into `field` one letter at a time as a clerk would.
 */
export async function keystrokeTimes(page: Page, field: string, text: string): Promise<number[]> {
  const input = page.locator(field);
  await input.focus();
  const times: number[] = [];
  for (const letter of text) {
    await input.evaluate((element) => {
      const timed = window as unknown as { keystroke?: number };
      delete timed.keystroke;
      element.addEventListener(
        'keydown',
        (pressed) => {
          // After the field's own handlers and the render they queue: the next frame, once painted.
          // (No named function here: the script runner would wrap it in a helper the page lacks.)
          element.addEventListener(
            'input',
            () =>
              requestAnimationFrame(() => setTimeout(() => (timed.keystroke = performance.now() - pressed.timeStamp))),
            { once: true },
          );
        },
        { once: true },
      );
    });
    await page.keyboard.press(letter);
    const drawn = await page.waitForFunction(() => (window as unknown as { keystroke?: number }).keystroke, null, {
      polling: 50,
    });
    times.push((await drawn.jsonValue()) as number);
  }
  return times;
}
