import { defineComponent, h } from 'vue';

/** Stands in for a screen that is not built yet, so its route still opens. */
export function placeholderScreen(title: string) {
  return defineComponent({
    name: 'PlaceholderScreen',
    setup: () => () => h('div', { class: 'placeholder-screen' }, [h('h2', title), h('p', '该功能即将推出')]),
  });
}
