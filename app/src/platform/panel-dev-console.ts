import { createApp, shallowRef } from 'vue';
import type { ConsoleLog } from './console-log';
import { DevConsole } from './dev-console';

/** Draws the log in a panel of its own on the page, made (and its code fetched) at the first toggle. */
export class PanelDevConsole extends DevConsole {
  private readonly shown = shallowRef(false);
  private mounted = false;

  constructor(private readonly log: ConsoleLog) {
    super();
  }

  override toggle(): void {
    if (!this.mounted) {
      this.mounted = true;
      const host = document.createElement('div');
      document.body.appendChild(host);
      import('./dev-console-panel.vue')
        .then(({ default: panel }) => createApp(panel, { log: this.log, shown: this.shown }).mount(host))
        .catch((error: unknown) => console.error('developer console not loaded', error));
    }
    this.shown.value = !this.shown.value;
  }
}
