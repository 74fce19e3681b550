/*
 * Checks which screen the router fetches ahead for the address hash, with the screen loader mocked
 * so that no real screen is imported. Configuring loads nothing; prefetch asks for one module.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RouteEntry } from '../../src/config/route-entry';

vi.mock('../../src/config/screen-loader', () => ({ loadScreen: vi.fn(() => Promise.resolve({ render: () => null })) }));
const { loadScreen } = await import('../../src/config/screen-loader');
const { MainRouter } = await import('../../src/config/main-router');

const entry = (name: string, route: string, moduleId: string): RouteEntry => ({
  name,
  route,
  moduleId,
  title: name,
  nav: true,
  settings: {},
});
const table = [entry('home_mob', '', 'src/entry/home_mob'), entry('xiaoshou', 'xiaoshou', 'src/jxc/xiaoshou')];

// The mock is shared by the cases, so its recorded calls are cleared to keep the exact call list
// below valid.
afterEach(() => vi.mocked(loadScreen).mockClear());

describe('the screen fetched once signed in, while the shell loads', () => {
  it.each([
    ['#/xiaoshou', 'src/jxc/xiaoshou'],
    ['#/', 'src/entry/home_mob'],
    ['#/no-such-screen', 'src/entry/home_mob'],
  ])('at %s it is %s', (hash, moduleId) => {
    history.replaceState(null, '', `/${hash}`);
    const router = new MainRouter();
    router.configure(table);
    expect(loadScreen).not.toHaveBeenCalled();
    router.prefetch();
    expect(vi.mocked(loadScreen).mock.calls).toEqual([[moduleId]]);
  });
});
