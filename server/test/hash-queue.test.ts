/*
 * Drives HashQueue with tasks that finish on command, so the test decides when a slot frees and
 * can read the start order from one shared array.
 */
import { describe, expect, it } from 'vitest';
import { HashQueue } from '../src/identity/hash-queue';
import { Messages } from '../src/ground/messages';
import { Refusal } from '../src/ground/refusal';

/** A task that finishes when the test says so, noting when it started. */
function gate(name: string, started: string[]) {
  // The promise constructor runs its callback at once, so open is set before gate returns.
  let open!: () => void;
  const done = new Promise<void>((resolve) => (open = resolve));
  return { task: () => (started.push(name), done.then(() => name)), open };
}

describe('the hashing line', () => {
  it('runs two at once, turns anonymous work away past its line, and lets signed-in work go first', async () => {
    const queue = new HashQueue(2, 1);
    const started: string[] = [];
    const [a, b, c, d, s] = ['a', 'b', 'c', 'd', 's'].map((name) => gate(name, started));
    const running = [queue.run(a.task, 'anonymous'), queue.run(b.task, 'anonymous')];
    const waiting = queue.run(c.task, 'anonymous');
    // Two tasks run and c fills the single anonymous place, so d is refused and never starts.
    await expect(queue.run(d.task, 'anonymous')).rejects.toEqual(new Refusal(Messages.tooManyRequests));
    const signedIn = queue.run(s.task, 'signedIn');
    expect(started).toEqual(['a', 'b']);

    a.open();
    await running[0];
    await Promise.resolve();
    expect(started).toEqual(['a', 'b', 's']);
    // c has not started yet; with its gate already open it finishes as soon as a slot lets it run.
    for (const { open } of [b, c, s]) open();
    expect(await Promise.all([running[1], waiting, signedIn])).toEqual(['b', 'c', 's']);
    expect(started).toEqual(['a', 'b', 's', 'c']);
  });
});
