const KEPT_LINES = 500;
const LEVELS = ['log', 'info', 'warn', 'error', 'debug'] as const;
type Level = (typeof LEVELS)[number];

function describe(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.stack ?? `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    // Cycles and the like.
    return String(value);
  }
}

/** The last lines written to the console since start, oldest first. */
export class ConsoleLog {
  readonly lines: string[] = [];
  private readonly listeners = new Set<() => void>();
  private captured = false;

  /** Records every later console line of `target`, which still writes them as before. */
  capture(target: Console): void {
    if (this.captured) return;
    this.captured = true;
    for (const level of LEVELS) {
      const original = target[level].bind(target);
      target[level] = (...args: unknown[]) => {
        original(...args);
        this.add(level, args);
      };
    }
  }

  /** Calls `listener` after each new line; returns a stop. */
  onLine(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private add(level: Level, args: unknown[]): void {
    const time = new Date().toTimeString().slice(0, 8);
    this.lines.push(`${time} ${level} ${args.map(describe).join(' ')}`);
    if (this.lines.length > KEPT_LINES) this.lines.splice(0, this.lines.length - KEPT_LINES);
    for (const listener of this.listeners) listener();
  }
}

/** The page's one log, capturing from the first script that starts it. */
export const consoleLog = new ConsoleLog();
