/*
 * Calls the hooks of the routeScreens plugin directly, without running a Vite build. One plugin
 * over two routes serves all the tests: the view of the first must exist on disk, and that of the
 * second must not.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Plugin } from 'vite';
import { routeScreens } from '../../build/route-screens';

const appRoot = resolve(import.meta.dirname, '../..');

/**
 * Vite also allows hooks in object form; the cast assumes plain functions that do not use `this`.
 */
type Hook = (this: unknown, id: string) => string | null;
const hook = (plugin: Plugin, name: 'resolveId' | 'load') => plugin[name] as unknown as Hook;

describe('route screens in the build', () => {
  const plugin = routeScreens(appRoot, [
    { moduleId: 'src/entry/preauth', title: '首页' },
    { moduleId: 'src/later/unbuilt', title: '销售' },
  ]);

  it('makes each screen an entry named by its module id', () => {
    const config = (plugin.config as () => { build: { rolldownOptions: { input: Record<string, string> } } })();
    // The key order counts too: the fixed entries come before the routes.
    expect(Object.keys(config.build.rolldownOptions.input)).toEqual([
      'index',
      'wx',
      'src/entry/preauth',
      'src/later/unbuilt',
    ]);
  });

  it('builds a screen from its view, or from a placeholder with the route title until the view exists', () => {
    expect(hook(plugin, 'resolveId')('screen:src/entry/preauth')).toBe(resolve(appRoot, 'src/entry/preauth.vue'));
    const placeholder = hook(plugin, 'resolveId')('screen:src/later/unbuilt');
    // The leading `\0` is Rollup's convention for virtual modules, which keeps other plugins from
    // treating the id as a file.
    expect(placeholder).toBe('\0placeholder:src/later/unbuilt');
    expect(hook(plugin, 'load')(placeholder!)).toContain('placeholderScreen("销售")');
  });

  it('answers the address the app asks for in development', () => {
    expect(hook(plugin, 'resolveId')('/src/entry/preauth.js?hash=abc')).toBe(resolve(appRoot, 'src/entry/preauth.vue'));
    // Null passes an address outside the routes on to the next resolver.
    expect(hook(plugin, 'resolveId')('/src/entry/other.js')).toBeNull();
  });
});
