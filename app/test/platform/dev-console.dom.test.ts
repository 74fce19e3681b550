/*
 * Checks the log that records console output and the panel that shows it. ConsoleLog.capture wraps
 * a console's methods: each line is kept and still written through. PanelDevConsole reads that
 * same log, so lines from before the first toggle appear as well as those written while it is
 * open.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { ConsoleLog } from '../../src/platform/console-log';
import { PanelDevConsole } from '../../src/platform/panel-dev-console';

/** A console whose own output goes nowhere, so the tests print nothing. */
function quietConsole() {
  const written: unknown[][] = [];
  const target = { log: (...a: unknown[]) => written.push(a) } as unknown as Console;
  // The levels share one sink, so `written` counts the output of all of them.
  for (const level of ['info', 'warn', 'error', 'debug'] as const) target[level] = target.log;
  return { target, written };
}

const after = () => new Promise((r) => setTimeout(r, 5));

describe('console log', () => {
  it('keeps the last 500 lines from start and still writes each one', () => {
    const { target, written } = quietConsole();
    const log = new ConsoleLog();
    log.capture(target);
    log.capture(target);
    for (let i = 1; i <= 502; i++) target.info('line', i);
    target.error(new Error('boom'), { a: 1 });
    expect(written).toHaveLength(503);
    expect(log.lines).toHaveLength(500);
    expect(log.lines[0]).toMatch(/ info line 4$/);
    expect(log.lines.at(-1)).toMatch(/ error Error: boom[\s\S]* \{"a":1\}$/);
  });
});

describe('developer console panel', () => {
  it('the first toggle shows the log over the page, later ones hide and show it in turn', async () => {
    const { target } = quietConsole();
    const log = new ConsoleLog();
    log.capture(target);
    target.log('before opening');
    const panel = new PanelDevConsole(log);
    const shown = () => {
      const section = document.querySelector<HTMLElement>('.dev-console');
      return section !== null && section.style.display !== 'none';
    };
    panel.toggle();
    // The panel's code is fetched at the first toggle.
    await vi.waitFor(
      () => {
        expect(shown()).toBe(true);
        expect(document.querySelector('.dev-console')?.textContent).toContain('before opening');
      },
      { timeout: 5000 },
    );
    target.warn('while open');
    // The panel updates a little after the write, so the test waits before it reads the text.
    await after();
    expect(document.querySelector('.dev-console')?.textContent).toContain('while open');
    panel.toggle();
    await nextTick();
    expect(shown()).toBe(false);
    panel.toggle();
    await nextTick();
    expect(shown()).toBe(true);
    // Toggling hides and shows the same element; a second one would mean the panel was mounted
    // again.
    expect(document.querySelectorAll('.dev-console')).toHaveLength(1);
  });
});
