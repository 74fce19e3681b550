import { createApp, shallowRef } from 'vue';
import type { ConsoleLog } from './console-log';
import { DevConsole } from './dev-console';
import DevConsolePanel from './dev-console-panel.vue';

/** Draws the log in a panel of its own on the page, made at the first toggle. */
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
      createApp(DevConsolePanel, { log: this.log, shown: this.shown }).mount(host);
    }
    this.shown.value = !this.shown.value;
  }
}
