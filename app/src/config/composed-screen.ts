import { defineAsyncComponent, type Component } from 'vue';
import { loadView } from './screen-loader';

const screens = new Map<string, Component>();

/** The component that shows a start-up screen, fetched once per module. */
export function composedScreen(moduleId: string): Component {
  let screen = screens.get(moduleId);
  if (!screen) {
    screen = defineAsyncComponent(() => loadView(moduleId));
    screens.set(moduleId, screen);
  }
  return screen;
}
