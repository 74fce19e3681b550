import { Messages } from '../ground/messages';
import { Refusal } from '../ground/refusal';

/** Who the hashing is for: anyone on the internet, or a user who has signed in. */
export type HashLane = 'anonymous' | 'signedIn';

/**
 * Runs at most `running` tasks at once. Anonymous tasks wait in a short line and are refused at
 * once beyond it; a signed-in user's task is never refused and goes ahead of every anonymous one.
 * Password hashing runs on the same few worker threads as compression and file reads, so a flood
 * of anonymous sign-ins must neither take them all nor keep the shop's own users waiting.
 */
export class HashQueue {
  private active = 0;
  private readonly signedIn: (() => void)[] = [];
  private readonly anonymous: (() => void)[] = [];

  constructor(
    private readonly running: number,
    private readonly waiting: number,
  ) {}

  async run<T>(task: () => Promise<T>, lane: HashLane): Promise<T> {
    if (this.active >= this.running) {
      const line = lane === 'signedIn' ? this.signedIn : this.anonymous;
      if (lane === 'anonymous' && line.length >= this.waiting) throw new Refusal(Messages.tooManyRequests);
      await new Promise<void>((resolve) => line.push(resolve));
    } else {
      this.active++;
    }
    try {
      return await task();
    } finally {
      const next = this.signedIn.shift() ?? this.anonymous.shift();
      // The slot passes straight to the next in line, so no newcomer can take it in between.
      if (next) next();
      else this.active--;
    }
  }
}
