/*
 * Checks the Vite plugin that turns a list of routes into build entries. Its config hook names the
 * entries and verifies that each view exists, and resolveId maps both build ids and development
 * addresses to the .vue file.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Plugin } from 'vite';
import { routeScreens } from '../../build/route-screens';

const appRoot = resolve(import.meta.dirname, '../..');

type Hook = (this: unknown, id: string) => string | null;
/**
 * Vite types a hook as a function or an object and binds its own this; the cast lets a test call
 * it directly.
 */
const hook = (plugin: Plugin, name: 'resolveId') => plugin[name] as unknown as Hook;

describe('route screens in the build', () => {
  const plugin = routeScreens(appRoot, [
    { moduleId: 'src/entry/preauth', title: '首页' },
    { moduleId: 'src/jxc/xiaoshou', title: '销售' },
  ]);
  const config = (p: Plugin) => (p.config as () => { build: { rolldownOptions: { input: Record<string, string> } } })();

  it('makes each screen an entry named by its module id', () => {
    // Comparing the key array also pins the order, with the fixed entries first.
    expect(Object.keys(config(plugin).build.rolldownOptions.input)).toEqual([
      'index',
      'wx',
      'src/entry/preauth',
      'src/jxc/xiaoshou',
    ]);
  });

  it('builds a screen from its view, and stops the build for a route whose view does not exist', () => {
    expect(hook(plugin, 'resolveId')('screen:src/entry/preauth')).toBe(resolve(appRoot, 'src/entry/preauth.vue'));
    const unbuilt = routeScreens(appRoot, [{ moduleId: 'src/later/unbuilt', title: '销售' }]);
    // Creating the plugin succeeds; the throw comes from its config hook.
    expect(() => config(unbuilt)).toThrow('route screens without a view: src/later/unbuilt.vue');
  });

  it('answers the address the app asks for in development', () => {
    expect(hook(plugin, 'resolveId')('/src/entry/preauth.js?hash=abc')).toBe(resolve(appRoot, 'src/entry/preauth.vue'));
    // Null leaves an id that is no listed route to other resolvers.
    expect(hook(plugin, 'resolveId')('/src/entry/other.js')).toBeNull();
  });
});
