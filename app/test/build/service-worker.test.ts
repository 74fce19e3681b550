/*
 * Checks two build helpers: one gives precached files their revisions, the other writes the web
 * app manifest and its icon.
 */
import { describe, expect, it } from 'vitest';
import { revisionsFromTable } from '../../build/service-worker';
import { appIcon, manifestText } from '../../build/web-manifest';

describe("the service worker's kept files", () => {
  it('take their revision from the cache-buster table, hashed names none', () => {
    // Three cases: xiaoshou.js swaps its build md5 for the table's hash, the start-up file keeps
    // null although the table lists it, and the table file, absent from the table, keeps its own
    // revision.
    const kept = revisionsFromTable(
      [
        { url: 'src/jxc/xiaoshou.js', revision: 'md5-of-build', size: 10 },
        { url: 'assets/start-up-ABC123.js', revision: null, size: 10 },
        { url: 'system.cachebuster.json', revision: 'md5-of-table', size: 10 },
      ],
      { 'src/jxc/xiaoshou.js': { hash: '0123456789abcdef' }, 'assets/start-up-ABC123.js': { hash: 'ffff' } },
    );
    expect(kept.map((entry) => entry.revision)).toEqual(['0123456789abcdef', null, 'md5-of-table']);
  });
});

describe('the web app manifest', () => {
  it('opens the app full screen at the page beside it, with the launch picture as its icon', () => {
    const manifest = JSON.parse(manifestText()) as Record<string, unknown>;
    // The relative start_url resolves against the manifest's address, so the app can be served
    // from a subfolder.
    expect(manifest).toMatchObject({
      name: '小店管家',
      short_name: '小店管家',
      display: 'standalone',
      start_url: './',
    });
    expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/);
    const icon = appIcon('<svg width="240"><g><path d="M0 0"/></g></svg>');
    expect(icon).toContain('<g><path d="M0 0"/></g>');
    // The drawing is kept, but the width of the source's outer svg must go.
    expect(icon).not.toContain('width="240"');
  });
});
