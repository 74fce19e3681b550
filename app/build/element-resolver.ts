import { join } from 'node:path';
import { kebabCase, type ComponentResolver } from 'unplugin-vue-components';

/**
 * The app's controls and the utility package's widgets, by the element names the screens place
 * (`<kx-input>`, `<promote>`). Each screen imports the ones it places, so they travel with it
 * and no start fetches a control its first screen does not draw.
 */
export const ELEMENT_FILES: Readonly<Record<string, string>> = {
  'kx-input': 'src/controls/kx-input.vue',
  'kx-textarea': 'src/controls/kx-textarea.vue',
  'kx-go': 'src/controls/kx-go.vue',
  'kx-select': 'src/controls/kx-select.vue',
  'option-select': 'src/controls/option-select.vue',
  'kx-date': 'src/controls/kx-date.vue',
  'kx-date-m': 'src/controls/kx-date-m.vue',
  'kx-date-picker-m': 'src/controls/kx-date-picker-m.vue',
  promote: 'quarv-utils/widgets/promote.vue',
  'kx-picker': 'quarv-utils/widgets/kx-picker.vue',
  'kx-search': 'quarv-utils/widgets/kx-search.vue',
  'menu-v': 'quarv-utils/widgets/menu-v.vue',
};

/** Resolves those element names in the templates to their files; `root` is the app's folder. */
export function elementResolver(root: string): ComponentResolver {
  return {
    type: 'component',
    resolve(name) {
      const file = ELEMENT_FILES[kebabCase(name)];
      if (!file) return undefined;
      return file.startsWith('src/') ? join(root, file) : file;
    },
  };
}
