import { defineConfig } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { findChromium } from '../scripts/find-chromium.mjs';
import { barcodeVideo } from './support/barcode-video';

const executablePath = findChromium();
if (!executablePath)
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH (npm test does this for you).');

const backgroundQuiet = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

// The camera journeys film a printed barcode: Chromium's fake camera plays this video.
const SCANNED_CODE = '690123456789';
const videoDir = join(import.meta.dirname, '..', '.tmp');
// `recursive` also makes this a no-op when the directory already exists.
mkdirSync(videoDir, { recursive: true });
const video = join(videoDir, 'barcode.y4m');
// The twelve digits gain a check digit: 26 + 3 × 34 = 128, so 2 is added and the camera shows
// 6901234567892.
writeFileSync(video, barcodeVideo(SCANNED_CODE));

export default defineConfig({
  testDir: './journeys',
  outputDir: '../.tmp/e2e-results',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  reporter: process.env.CI ? 'list' : [['list']],
  use: {
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
    // A worker would answer the app's files itself, out of reach of a journey's routes; the
    // offline journeys allow it.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath,
      // The machine's closed network refuses Chromium's background connections; keep it quiet.
      args: backgroundQuiet,
      // Chromium's sandbox cannot run as root; elsewhere it stays on.
      chromiumSandbox: process.getuid?.() !== 0,
    },
  },
  projects: [
    { name: 'phone', testIgnore: /camera\.spec\.ts$/ },
    {
      name: 'camera',
      testMatch: /camera\.spec\.ts$/,
      use: {
        permissions: ['camera'],
        launchOptions: {
          executablePath,
          chromiumSandbox: process.getuid?.() !== 0,
          args: [
            ...backgroundQuiet,
            '--use-fake-device-for-media-stream',
            `--use-file-for-fake-video-capture=${video}`,
          ],
        },
      },
    },
  ],
});
