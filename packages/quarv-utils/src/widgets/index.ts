/*
 * Gathers the widgets' model classes, binding helpers and Vue components into one entry point. The
 * plugin registers the components at run time, while the module declaration at the end gives the
 * type checker the same four widgets, so the two lists have to change together.
 */
import type { App, Plugin } from 'vue';
import KxPickerView from './kx-picker.vue';
import KxSearchView from './kx-search.vue';
import MenuVView from './menu-v.vue';
import PromoteView from './promote.vue';

export { bindTwoWay, followProp } from './control-binding';
export { KxPicker } from './kx-picker';
export { KxSearch } from './kx-search';
export { MenuV } from './menu-v';
export { groupMenuRoutes, type MenuEntry, type MenuGroup, type MenuLayout, type MenuRoute } from './menu-groups';
export { Promote, type PromoteOptions } from './promote';
export { TabRouter, type NavigateFn } from './tab-router';
export { KxPickerView, KxSearchView, MenuVView, PromoteView };

/**
 * Registers the widgets for the screens' templates; Vue finds each by its element name
 * (`promote`, `kx-picker`, `kx-search`, `menu-v`).
 */
export const quarvWidgets: Plugin = {
  // Vue also tries the PascalCase form of a tag, so `<kx-picker>` in a template finds `KxPicker`.
  install(app: App) {
    app.component('Promote', PromoteView);
    app.component('KxPicker', KxPickerView);
    app.component('KxSearch', KxSearchView);
    app.component('MenuV', MenuVView);
  },
};

/**
 * Types only: an entry here registers nothing.
 */
declare module 'vue' {
  interface GlobalComponents {
    promote: typeof PromoteView;
    'kx-picker': typeof KxPickerView;
    'kx-search': typeof KxSearchView;
    'menu-v': typeof MenuVView;
  }
}
