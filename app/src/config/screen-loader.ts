import type { Component } from 'vue';
import { initBaseUrl, locateModule, moduleAddress, screenStyles, viewAddress } from './loader';
import { loadStyleSheets } from './style-sheets';

async function importDefault(address: string): Promise<Component> {
  const module = (await import(/* @vite-ignore */ address)) as { default: Component };
  return module.default;
}

/** A screen and its style sheets, fetched side by side; it is shown once both are in. */
async function withStyles(address: string, load: Promise<Component>): Promise<Component> {
  const [component] = await Promise.all([load, screenStyles(address).then(loadStyleSheets)]);
  return component;
}

/** A screen fetched through the module address rule (waits for the cache-buster table). */
export async function loadScreen(moduleId: string): Promise<Component> {
  const address = moduleAddress(moduleId);
  return withStyles(address, locateModule(address).then(importDefault));
}

/** A screen fetched through the view address rule, as the start-up router composes them. */
export async function loadView(moduleId: string): Promise<Component> {
  return withStyles(moduleAddress(moduleId), importDefault(new URL(viewAddress(moduleId), initBaseUrl()).href));
}
