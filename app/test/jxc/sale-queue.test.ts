/*
 * Plays a phone that keeps sales while the server may answer, refuse or stay silent, and checks
 * what is sent, what stays waiting and what is stored. Publishing Login on the bus starts a user's
 * session, OfflineSales loads the queue when it is needed, and the queue sends through a scripted
 * order service. Timers are fake, so retries run only as a test advances the clock. The last group
 * checks KeptLists alone, which falls back on stored answers when a request gets no response.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { HttpTransportError, type Envelope } from 'quarv-utils';
import { AppEvent } from '../../src/config/app-event';
import type { CorpAuthService } from '../../src/corp_auth/corp-auth-service';
import { KeptLists } from '../../src/kit/kept-lists';
import { EventBus } from '../../src/platform/event-bus';
import { Order } from '../../src/jxc/order';
import type { OrderS } from '../../src/jxc/order-service';
import { OfflineSales } from '../../src/jxc/offline-sales';
import { RETRY_MS, SaleQueue } from '../../src/jxc/sale-queue';
import { FakeConnectivity } from '../fakes/fake-connectivity';
import { MemoryOfflineStore } from '../fakes/memory-offline-store';

type Answer = () => Envelope<Order>;
const booked: Answer = () => ({ ok: true, msg: '', payload: new Order() });
/**
 * Throws the transport error, which stands for no answer at all. The sale may or may not have been
 * booked, unlike a refusal, which arrives as an envelope with ok false.
 */
const lost: Answer = () => {
  throw new HttpTransportError('/s/order/create', new TypeError('Failed to fetch'));
};

/**
 * A phone whose server answers each send with the next of `answers`, then books. Its queue loads
 * as the app loads it, through the offline sales, shared with the views wrapped for reactivity.
 */
function aPhone(store = new MemoryOfflineStore(), user = { id: 'u1', corp_id: 'c1' }) {
  const answers: Answer[] = [];
  const sent: string[] = [];
  const orderS = {
    create: vi.fn((order: Order) => {
      sent.push(order.client_ref);
      // The scripted answer is taken at the moment of sending but runs inside a promise, so a
      // throwing one reaches the queue as a rejection, as a failed request would.
      return Promise.resolve().then(answers.shift() ?? booked);
    }),
  } as unknown as OrderS;
  const network = new FakeConnectivity(true);
  const bus = new EventBus();
  const kept = new KeptLists(store);
  const auth = { current_user: user } as CorpAuthService;
  // A spy, so that a test can count how often the queue was loaded, or that it was not loaded at
  // all.
  const loads = vi.fn(() => Promise.resolve(reactive(new SaleQueue(orderS, store, network, auth)) as SaleQueue));
  const sales = reactive(new OfflineSales(store, kept, network, auth, bus));
  sales.start(loads);
  const queue = () => sales.queue();
  return { sales, queue, loads, store, answers, sent, network, bus, kept };
}

const aSale = (ref: string) => Object.assign(new Order(), { client_ref: ref, jin_e_ss: 5 });
/**
 * Moves the clock by nothing, yet lets pending promises and timers already due run.
 */
const flushAll = () => vi.advanceTimersByTimeAsync(0);

describe('the sales kept on the phone', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** A phone signed in, with its queue loaded. */
  async function signedIn(phone = aPhone()) {
    // Login comes first because it tells the sales whose they are; the queue is asked for once
    // that has settled.
    phone.bus.publish(AppEvent.Login);
    await flushAll();
    return { ...phone, queue: await phone.queue() };
  }

  it('go out in the order they were kept, one at a time, each once, and leave the phone when booked', async () => {
    const { queue, sent, store, network } = await signedIn();
    network.set(false);
    for (const ref of ['a', 'b', 'c']) await queue.keep(aSale(ref));
    await flushAll();
    expect(sent).toEqual(['a', 'b', 'c']);
    expect(queue.waiting).toEqual([]);
    expect(await store.sales('c1/u1')).toEqual([]);
  });

  it('wait longer after each send without an answer, send the same reference again, and go at once when the network returns', async () => {
    const { queue, answers, sent, network, sales } = await signedIn();
    // Three sends go unanswered; the fourth finds the script empty and is booked.
    answers.push(lost, lost, lost);
    await queue.keep(aSale('a'));
    await flushAll();
    expect(sent).toEqual(['a']);
    // One millisecond short of the first delay nothing may be sent; the next millisecond brings
    // the second send. The third follows after RETRY_MS[1].
    await vi.advanceTimersByTimeAsync(RETRY_MS[0] - 1);
    expect(sent).toEqual(['a']);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toEqual(['a', 'a']);
    await vi.advanceTimersByTimeAsync(RETRY_MS[1]);
    expect(sent).toEqual(['a', 'a', 'a']);
    network.set(false);
    expect([sales.online, sales.waiting.length]).toEqual([false, 1]);
    // The fourth send comes without the clock moving, so the network's return cuts the current
    // wait short.
    network.set(true);
    await flushAll();
    expect(sent).toEqual(['a', 'a', 'a', 'a']);
    expect([sales.online, sales.waiting]).toEqual([true, []]);
  });

  it("keep a refused sale with the server's message, send the ones after it, and drop it only when discarded", async () => {
    const { queue, answers, sent, store } = await signedIn();
    // An answer with ok false is final for this sale: it stays with its message, and the queue
    // moves on to "b" instead of blocking or retrying.
    answers.push(() => ({ ok: false, msg: '商品不存在', payload: null }) as unknown as Envelope<Order>);
    await queue.keep(aSale('a'));
    await queue.keep(aSale('b'));
    await flushAll();
    expect(sent).toEqual(['a', 'b']);
    expect(queue.waiting.map((s) => [s.client_ref, s.refusal])).toEqual([['a', '商品不存在']]);
    // The refusal is stored as well as shown, so it is still known after a reload.
    expect((await store.sales('c1/u1')).map((s) => s.refusal)).toEqual(['商品不存在']);
    // No scripted answer is left, so this send is booked and the sale leaves the list.
    await queue.resend(queue.waiting[0]);
    await flushAll();
    expect(sent).toEqual(['a', 'b', 'a']);
    expect(queue.waiting).toEqual([]);
  });

  it("survive a reload and a sign-out, and are each user's own; the queue loads only for a user with sales kept", async () => {
    const first = await signedIn();
    first.answers.push(lost);
    await first.queue.keep(aSale('a'));
    await flushAll();
    // The end of the session empties the list in memory and clears the owner, but the stored sale
    // stays, as the reload below proves.
    first.bus.publish(AppEvent.SessionTimeOut);
    expect(first.sales.waiting).toEqual([]);
    expect(first.kept.owner).toBeNull();

    // Same store and same corp, different user: sales are filed under corp and user together, so
    // u2 sees none of u1's, and the queue is not even loaded.
    const someoneElse = aPhone(first.store, { id: 'u2', corp_id: 'c1' });
    someoneElse.bus.publish(AppEvent.Login);
    await flushAll();
    expect([someoneElse.loads.mock.calls.length, someoneElse.sales.waiting]).toEqual([0, []]);
    expect(someoneElse.kept.owner).toBe('c1/u2');

    // A new phone over the old store stands for the reload. Nothing is kept here, so the one send
    // can only come from the stored sale.
    const reloaded = aPhone(first.store);
    reloaded.bus.publish(AppEvent.Login);
    await flushAll();
    expect(reloaded.loads).toHaveBeenCalledOnce();
    expect(reloaded.sent).toEqual(['a']);
    expect(reloaded.sales.waiting).toEqual([]);
  });
});

describe("the cart's kept lists", () => {
  it('keep each answer per user, stand in for it without a network, and never cover a refusal', async () => {
    const store = new MemoryOfflineStore();
    const kept = new KeptLists(store);
    kept.owner = 'c1/u1';
    expect(await kept.fresh('cart/skus', () => Promise.resolve(['可乐']))).toEqual(['可乐']);
    expect(await kept.fresh('cart/skus', () => Promise.resolve(['可乐', '雪碧']))).toEqual(['可乐', '雪碧']);
    const noNetwork = () => Promise.reject(new HttpTransportError('/s/sku/list_main', null));
    // The second answer replaced the first, so the latest list is what stands in.
    expect(await kept.fresh('cart/skus', noNetwork)).toEqual(['可乐', '雪碧']);
    // A stored list exists here, yet an error other than a transport failure passes through;
    // otherwise a refusal would be hidden behind old data.
    await expect(kept.fresh('cart/skus', () => Promise.reject(new Error('refused')))).rejects.toThrow('refused');
    // Nothing is stored under this owner, so the transport error itself comes back rather than the
    // other user's list.
    kept.owner = 'c1/u2';
    await expect(kept.fresh('cart/skus', noNetwork)).rejects.toBeInstanceOf(HttpTransportError);
  });
});
