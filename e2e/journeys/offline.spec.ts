import { test, expect } from '../support/fixtures';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';

// These journeys are about the service worker: it runs here, as on a phone.
test.use({ serviceWorkers: 'allow' });

/** Waits until the page's files are kept and the worker answers for the page. */
async function workerInCharge(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, { timeout: 30_000 });
}

test('Chromium finds the phone page installable', async ({ playwright, shop }, testInfo) => {
  // A browser installs nothing from a private window: this one keeps a profile, as a phone's does.
  const profile = mkdtempSync(join(tmpdir(), 'shop-profile-'));
  const context = await playwright.chromium.launchPersistentContext(profile, {
    ...testInfo.project.use.launchOptions,
    viewport: { width: 390, height: 844 },
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${shop.url}/`);
    await expect(page.locator('.yinsi-dialog')).toBeVisible();
    await workerInCharge(page);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.errors).toEqual([]);
    expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({ display: 'standalone', short_name: '小店管家' });
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('the page opens again without a network, every screen kept and the API never', async ({ page, context }) => {
  await page.goto('/');
  await expect(page.locator('.yinsi-dialog')).toBeVisible();
  await workerInCharge(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('heading', { name: '小店管家' }).first()).toBeVisible();
  // Every screen's module is kept: one the page never opened comes from the worker.
  const table = await page.evaluate(async () => {
    const answer = await fetch(`system.cachebuster.json?v=${Date.now()}`);
    return (await answer.json()) as Record<string, { hash: string }>;
  });
  const screens = Object.keys(table).filter((file) => file.startsWith('src/') && file.endsWith('.js'));
  expect(screens.length).toBeGreaterThan(20);
  const missing = await page.evaluate(
    async (entries) => {
      const failed: string[] = [];
      for (const [file, hash] of entries) {
        const answer = await fetch(`${file}?hash=${hash}`).catch(() => null);
        if (!answer?.ok) failed.push(file);
      }
      return failed;
    },
    screens.map((file) => [file, table[file].hash]),
  );
  expect(missing).toEqual([]);
  // The API is never answered from the worker's files.
  const api = await page.evaluate(() =>
    fetch('s/settings/ping', { method: 'POST' }).then(
      () => 'answered',
      () => 'failed',
    ),
  );
  expect(api).toBe('failed');
});
