import type { Brand } from './brand';
import type { SysBrand } from './sys-brand';

/** Marks each offered catalogue that one of the company's copies shares its `sync_id` with; the first such copy counts. */
export function matchInstalled(offered: SysBrand[], installed: Brand[]): void {
  for (const item of offered) {
    const copy = installed.find((b) => b.sync_id === item.sync_id);
    item.installed = copy !== undefined;
    item.installed_brand = copy;
  }
}

/** The market offers "更新" whenever the copy's version is not the latest, older or newer. */
export function offersUpdate(item: SysBrand): boolean {
  return item.installed_brand !== undefined && item.installed_brand.version !== item.version;
}

/** The sign-in check asks to update only when some copy is older than its market catalogue. */
export function someCopyBehind(installed: Brand[]): boolean {
  return installed.some((b) => b.sys_brand != null && b.version < b.sys_brand.version);
}
