// The start page on a cheap phone over a slow mobile network (the slow-4G figures a page audit
// applies: 562.5 ms per request, 1.47 Mbit/s down, 0.68 Mbit/s up, 4× CPU slowdown), for a new
// visitor (the privacy dialog over the launch screen) and a signed-in owner (the home screen):
// first and largest contentful paint from the browser's own entries, and the bytes transferred
// by kind before that screen stood; for the owner also every script fetched until the network
// went idle, each weighed as gzip -9 makes it.
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Response } from '@playwright/test';
import { findChromium } from '../../scripts/find-chromium.mjs';
import { startShopServer } from '../support/shop-server';
import { ownerByApi } from '../support/api-owner';

const RUNS = 3;
const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};

interface PaintRun {
  fcp: number;
  /** When the screen was found standing, as the page's clock tells. */
  shown: number;
  lcp: number | null;
  bytes: Record<string, number>;
  requests: Record<string, number>;
  homeRequested: boolean;
  /** Every script fetched until the network went idle: its path and its gzip -9 size. */
  scripts: [string, number][];
}

// Plain texts: the script runner would otherwise wrap named functions in helpers the page lacks.
const READ_PAINTS = `new Promise((resolve) => {
  const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? -1;
  new PerformanceObserver((list) => {
    const entries = list.getEntries();
    resolve({ fcp, lcp: entries.length ? entries.at(-1).startTime : null });
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  setTimeout(() => resolve({ fcp, lcp: null }), 500);
})`;

// Bodies as they came over the wire (compressed), each address once: a style sheet that was
// preloaded and then applied shows twice among the entries.
const READ_BYTES = `(() => {
  const kindOf = (name) => {
    const path = new URL(name).pathname;
    if (path.endsWith('.js')) return 'js';
    if (path.endsWith('.css')) return 'css';
    if (/\\.(woff2?|ttf)$/.test(path)) return 'font';
    if (/\\.(svg|png|jpe?g|webp)$/.test(path)) return 'image';
    return 'data';
  };
  const sizes = new Map();
  for (const entry of performance.getEntriesByType('resource')) {
    sizes.set(entry.name, Math.max(sizes.get(entry.name) ?? 0, entry.encodedBodySize));
  }
  const bytes = { document: performance.getEntriesByType('navigation')[0].encodedBodySize };
  const requests = { document: 1 };
  for (const [name, size] of sizes) {
    const kind = kindOf(name);
    bytes[kind] = (bytes[kind] ?? 0) + size;
    requests[kind] = (requests[kind] ?? 0) + 1;
  }
  const homeRequested = [...sizes.keys()].some((name) => /\\/src\\/entry\\/(home|app)_mob\\.js/.test(name));
  return { bytes, requests, homeRequested };
})()`;

async function measure(browser: Browser, url: string, screenShown: string, token: string | null): Promise<PaintRun> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  if (token) {
    await context.addInitScript((stored) => {
      localStorage.setItem('local_settings', JSON.stringify({ version: '1.0.0', yinsi_version: 99, token: stored }));
    }, token);
  }
  const page = await context.newPage();
  const scripts: Promise<[string, number]>[] = [];
  page.on('response', (response: Response) => {
    if (response.request().resourceType() !== 'script') return;
    const path = new URL(response.url()).pathname;
    scripts.push(response.body().then((body) => [path, gzipSync(body, { level: 9 }).length]));
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url);
  await page.locator(screenShown).first().waitFor({ timeout: 60_000 });
  const shown = (await page.evaluate('performance.now()')) as number;
  const paints = (await page.evaluate(READ_PAINTS)) as { fcp: number; lcp: number | null };
  const counted = (await page.evaluate(READ_BYTES)) as Pick<PaintRun, 'bytes' | 'requests' | 'homeRequested'>;
  await page.waitForLoadState('networkidle');
  const fetched = await Promise.all(scripts);
  await context.close();
  return { ...paints, shown, ...counted, scripts: fetched };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function report(label: string, runs: PaintRun[]): void {
  const lcps = runs.map((r) => r.lcp);
  const lcp = lcps.every((v) => v !== null) ? `${median(lcps as number[]).toFixed(0)} ms` : 'none found';
  const kinds = Object.keys(runs[0].bytes).sort();
  const bytes = kinds
    .map((k) => `${k} ${(median(runs.map((r) => r.bytes[k] ?? 0)) / 1024).toFixed(1)} KB in ${runs[0].requests[k]}`)
    .join(', ');
  console.log(
    `${label}: first contentful paint ${median(runs.map((r) => r.fcp)).toFixed(0)} ms, ` +
      `largest contentful paint ${lcp}, screen up by ${median(runs.map((r) => r.shown)).toFixed(0)} ms (median of ${runs.length}); bodies transferred by the time it showed: ${bytes}` +
      (runs.some((r) => r.homeRequested) ? '; home screen fetched' : ''),
  );
}

/** The scripts of the first run (the same files each run), the largest first. */
function reportScripts(label: string, runs: PaintRun[], aimKb: number): void {
  const scripts = [...new Map(runs[0].scripts).entries()].sort((a, b) => b[1] - a[1]);
  const total = scripts.reduce((sum, [, size]) => sum + size, 0) / 1024;
  const largest = scripts
    .slice(0, 8)
    .map(([path, size]) => `${path.replace(/^.*\//, '')} ${(size / 1024).toFixed(1)}`)
    .join(', ');
  console.log(
    `${label}: every script fetched until the network went idle, ${scripts.length} files, ` +
      `${total.toFixed(1)} KB gzip -9 (aim ≤ ${aimKb} KB); the largest: ${largest}`,
  );
}

async function main(): Promise<void> {
  const shop = await startShopServer({ LOG_LEVEL: 'warn' });
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  try {
    const owner = await ownerByApi(shop);
    const newcomer: PaintRun[] = [];
    const signedIn: PaintRun[] = [];
    for (let run = 0; run < RUNS; run++) {
      newcomer.push(await measure(browser, `${shop.url}/`, '.yinsi-dialog', null));
      signedIn.push(await measure(browser, `${shop.url}/`, '.van-tabbar', owner.token));
    }
    const throttling = 'slow 4G, 4× CPU';
    report(`start page, new visitor (privacy dialog), ${throttling}`, newcomer);
    report(`start page, signed-in owner (home screen), ${throttling}`, signedIn);
    reportScripts('start page, signed-in owner', signedIn, 85);
  } finally {
    await browser.close();
    await shop.stop();
  }
}

await main();
