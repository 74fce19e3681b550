import type { Component } from 'vue';
import { initBaseUrl, locateModule, moduleAddress, screenParts, viewAddress } from './loader';
import { preloadModules } from './module-preload';
import { loadStyleSheets } from './style-sheets';

async function importDefault(address: string): Promise<Component> {
  const module = (await import(/* @vite-ignore */ address)) as { default: Component };
  return module.default;
}

/** A screen, its modules and its style sheets, fetched side by side; it is shown once all are in. */
async function withParts(address: string, load: Promise<Component>): Promise<Component> {
  const styles = screenParts(address).then((parts) => {
    preloadModules(parts.modules);
    return loadStyleSheets(parts.styles);
  });
  const [component] = await Promise.all([load, styles]);
  return component;
}

/** A screen fetched through the module address rule (waits for the cache-buster table). */
export async function loadScreen(moduleId: string): Promise<Component> {
  const address = moduleAddress(moduleId);
  return withParts(address, locateModule(address).then(importDefault));
}

/** A screen fetched through the view address rule, as the start-up router composes them. */
export async function loadView(moduleId: string): Promise<Component> {
  return withParts(moduleAddress(moduleId), importDefault(new URL(viewAddress(moduleId), initBaseUrl()).href));
}
