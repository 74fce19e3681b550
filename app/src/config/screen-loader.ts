import type { Component } from 'vue';
import { initBaseUrl, locateModule, moduleAddress, viewAddress } from './loader';

async function importDefault(address: string): Promise<Component> {
  const module = (await import(/* @vite-ignore */ address)) as { default: Component };
  return module.default;
}

/** A screen fetched through the module address rule (waits for the cache-buster table). */
export async function loadScreen(moduleId: string): Promise<Component> {
  return importDefault(await locateModule(moduleAddress(moduleId)));
}

/** A screen fetched through the view address rule, as the start-up router composes them. */
export async function loadView(moduleId: string): Promise<Component> {
  return importDefault(new URL(viewAddress(moduleId), initBaseUrl()).href);
}
