/*
 * Registers the form controls globally on a Vue app. Five views come in with this module, while
 * the three date views load on first render. Those three are imported above as types only; a plain
 * import would pull their code into this module and undo the split.
 */
import { defineAsyncComponent, type Plugin } from 'vue';
import '../styles/controls.css';
import type KxDateView from './kx-date.vue';
import type KxDateMView from './kx-date-m.vue';
import type KxDatePickerMView from './kx-date-picker-m.vue';
import KxGoView from './kx-go.vue';
import KxInputView from './kx-input.vue';
import KxSelectView from './kx-select.vue';
import KxTextareaView from './kx-textarea.vue';
import OptionSelectView from './option-select.vue';

/** The form controls, under the element names that screens place. */
export const appControls: Plugin = {
  install(app) {
    app.component('kx-input', KxInputView);
    app.component('kx-textarea', KxTextareaView);
    app.component('kx-go', KxGoView);
    app.component('kx-select', KxSelectView);
    app.component('option-select', OptionSelectView);
    // The date controls bring the calendar and the wheels; only the screens that show them load them.
    app.component(
      'kx-date',
      defineAsyncComponent(() => import('./kx-date.vue')),
    );
    app.component(
      'kx-date-m',
      defineAsyncComponent(() => import('./kx-date-m.vue')),
    );
    app.component(
      'kx-date-picker-m',
      defineAsyncComponent(() => import('./kx-date-picker-m.vue')),
    );
  },
};

/**
 * Lets templates check the props of the globally registered controls. It registers nothing itself,
 * so a name added here but not in install passes the type check and is still unresolved at run
 * time.
 */
declare module 'vue' {
  interface GlobalComponents {
    'kx-input': typeof KxInputView;
    'kx-textarea': typeof KxTextareaView;
    'kx-go': typeof KxGoView;
    'kx-select': typeof KxSelectView;
    'option-select': typeof OptionSelectView;
    'kx-date': typeof KxDateView;
    'kx-date-m': typeof KxDateMView;
    'kx-date-picker-m': typeof KxDatePickerMView;
  }
}
