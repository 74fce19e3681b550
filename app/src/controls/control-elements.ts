// The controls and widgets the screens place by element name; the build resolves each name to its
// file (build/element-resolver.ts), and these declarations let the templates' type check know them.
import type KxDateView from './kx-date.vue';
import type KxDateMView from './kx-date-m.vue';
import type KxDatePickerMView from './kx-date-picker-m.vue';
import type KxGoView from './kx-go.vue';
import type KxInputView from './kx-input.vue';
import type KxSelectView from './kx-select.vue';
import type KxTextareaView from './kx-textarea.vue';
import type OptionSelectView from './option-select.vue';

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
