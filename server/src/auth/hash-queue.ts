import { Messages } from '../ground/messages';
import { Refusal } from '../ground/refusal';

/**
 * Runs at most `running` tasks at once and keeps at most `waiting` more in line; a task beyond
 * that is refused at once. Password hashing runs on the same few worker threads as compression
 * and file reads, so a flood of anonymous sign-ins must not take them all from signed-in users.
 */
export class HashQueue {
  private active = 0;
  private readonly line: (() => void)[] = [];

  constructor(
    private readonly running: number,
    private readonly waiting: number,
  ) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.active >= this.running) {
      if (this.line.length >= this.waiting) throw new Refusal(Messages.tooManyRequests);
      await new Promise<void>((resolve) => this.line.push(resolve));
    } else {
      this.active++;
    }
    try {
      return await task();
    } finally {
      const next = this.line.shift();
      // The slot passes straight to the next in line, so no newcomer can take it in between.
      if (next) next();
      else this.active--;
    }
  }
}
