import { defineAsyncComponent, type Plugin } from 'vue';

/** The stock levels screen as an element that other screens may place, loaded when first shown. */
export const stockElements: Plugin = {
  install(app) {
    app.component(
      'stock-summary',
      defineAsyncComponent(() => import('./stock_mob.vue')),
    );
  },
};
