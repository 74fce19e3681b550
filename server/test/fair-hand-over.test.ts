/*
 * Pins down when FairHandOver grants its single turn: in the order of asking, and only after the
 * event loop has moved on since the last release. Holders pair acquire with release, and the tests
 * record what happens in arrays or a flag to compare the order.
 */
import { once } from 'node:events';
import { createConnection, createServer, type AddressInfo, type Socket } from 'node:net';
import { describe, expect, it } from 'vitest';
import { FairHandOver } from '../src/db/fair-hand-over';

const turnsPassed = () => new Promise((done) => setImmediate(done));

describe('the connection handed over in turn', () => {
  it('serves its holders in the order they asked', async () => {
    const turns = new FairHandOver();
    const served: string[] = [];
    const holder = async (name: string) => {
      await turns.acquire();
      served.push(name);
      turns.release();
    };
    await Promise.all(['a', 'b', 'c', 'd'].map(holder));
    expect(served).toEqual(['a', 'b', 'c', 'd']);
  });

  it('is not handed out again in the turn it was released, even to no one waiting', async () => {
    const turns = new FairHandOver();
    await turns.acquire();
    turns.release();
    let granted = false;
    // Not awaited, because the test has to look at the flag while the grant is still pending.
    void turns.acquire().then(() => (granted = true));
    // Awaiting resolved promises runs only microtasks, so ten rounds pass without the loop
    // reaching timers, sockets or immediates.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(granted).toBe(false);
    await turnsPassed();
    await turnsPassed();
    expect(granted).toBe(true);
  });

  it('lets the loop read its sockets between two holders', async () => {
    const events: string[] = [];
    const server = createServer((socket) => socket.on('data', () => events.push('request read')));
    server.listen(0, '127.0.0.1');
    await once(server, 'listening');
    // Subscribed before the client connects, so the event cannot be missed.
    const accepted = once(server, 'connection');
    const client: Socket = createConnection((server.address() as AddressInfo).port, '127.0.0.1');
    await Promise.all([once(client, 'connect'), accepted]);
    try {
      const turns = new FairHandOver();
      await turns.acquire();
      const second = turns.acquire().then(() => {
        // A request arrives while the second holder works, which runs to its end without yielding.
        client.write('x');
        events.push('second done');
        turns.release();
      });
      // Queued behind the second holder while the first still has the turn; the release below
      // starts the chain.
      const third = turns.acquire().then(() => {
        events.push('third starts');
        turns.release();
      });
      turns.release();
      await Promise.all([second, third]);
      expect(events).toEqual(['second done', 'request read', 'third starts']);
    } finally {
      // server.close() does not end open connections, so the client end is dropped first.
      client.destroy();
      server.close();
    }
  });
});
