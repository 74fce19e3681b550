import { HttpAuthError } from 'quarv-utils';
import { CorpAuthService } from '../corp_auth/corp-auth-service';
import { Connectivity } from '../platform/connectivity';
import { OfflineStore, type KeptSale } from '../platform/offline-store';
import type { Order } from './order';
import { OrderS } from './order-service';

/** Waits before each new try while the server cannot be reached; the last one repeats. */
export const RETRY_MS = [2_000, 5_000, 15_000, 30_000, 60_000];

/**
 * Sales kept on the phone until the server has booked them ("待上传"): one submitted without a
 * network, or whose answer never came. They go out in the order they were kept, one at a time,
 * each under its own reference every time, so the server books each once; when no answer comes
 * they wait and try again, longer each time, and at once when the network returns. A sale the
 * server refuses stays with its message until the clerk sends it again or discards it. Each
 * user's sales are theirs: signing out keeps them for the next sign-in of that user. It is
 * loaded, started and opened by `OfflineSales`, only once it has work.
 */
export class SaleQueue {
  static inject = () => [OrderS, OfflineStore, Connectivity, CorpAuthService];

  waiting: KeptSale[] = [];
  sending = false;
  private owner: string | null = null;
  private failures = 0;
  /** Asked to send now while a send was out. */
  private askedAgain = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly orderS: OrderS,
    private readonly store: OfflineStore,
    private readonly connectivity: Connectivity,
    private readonly auth: CorpAuthService,
  ) {}

  /** Called once on the shared (reactive) queue, so what the listeners change redraws the views. */
  start(): void {
    this.connectivity.onChange((online) => {
      if (online) this.send_now();
    });
  }

  /** The signed-in user's kept sales, which start going out. */
  async open(): Promise<void> {
    const user = this.auth.current_user;
    if (!user?.id) return;
    const owner = `${user.corp_id}/${user.id}`;
    this.owner = owner;
    const kept = await this.store.sales(owner);
    if (this.owner !== owner) return;
    this.waiting = kept;
    this.send_now();
  }

  close(): void {
    this.owner = null;
    this.waiting = [];
    this.stopTimer();
  }

  /** Keeps a sale under its reference, and tries to send it. False when no user is signed in. */
  async keep(order: Order): Promise<boolean> {
    const owner = this.owner;
    if (!owner) return false;
    const sale: KeptSale = {
      client_ref: order.client_ref,
      order: JSON.parse(JSON.stringify(order)) as Record<string, unknown>,
      kept_at: Math.max(Date.now(), (this.waiting.at(-1)?.kept_at ?? 0) + 1),
      refusal: null,
    };
    await this.store.putSale(owner, sale);
    this.waiting = [...this.waiting, sale];
    this.send_now();
    return true;
  }

  /** A refused sale goes out again as it is, under its reference. */
  resend(sale: KeptSale): Promise<void> {
    return this.replace(sale, { ...sale, refusal: null }).then(() => this.send_now());
  }

  /** The clerk gives a refused sale up; it is not booked. */
  async discard(sale: KeptSale): Promise<void> {
    if (!this.owner) return;
    await this.store.removeSale(this.owner, sale.client_ref);
    this.waiting = this.waiting.filter((s) => s.client_ref !== sale.client_ref);
  }

  /** Sends what waits now, the waits between tries starting over. */
  send_now(): void {
    this.stopTimer();
    this.failures = 0;
    this.askedAgain = this.sending;
    void this.flush();
  }

  /** One sale at a time, oldest first, until none is left unsent or the server cannot be reached. */
  async flush(): Promise<void> {
    if (this.sending || !this.owner) return;
    const owner = this.owner;
    this.sending = true;
    this.askedAgain = false;
    try {
      let next: KeptSale | undefined;
      while (this.owner === owner && (next = this.waiting.find((s) => s.refusal === null))) {
        const sale = next;
        let answer;
        try {
          answer = await this.orderS.create(sale.order as unknown as Order);
        } catch (error) {
          // An ended sign-in is the shell's to tell; the sales wait for the next one.
          if (error instanceof HttpAuthError) return;
          // The network came back while this send was out: the next try goes at once.
          if (this.askedAgain) {
            this.askedAgain = false;
            continue;
          }
          this.retryLater();
          return;
        }
        this.failures = 0;
        if (this.owner !== owner) return;
        if (answer.ok) {
          await this.store.removeSale(owner, sale.client_ref);
          this.waiting = this.waiting.filter((s) => s.client_ref !== sale.client_ref);
        } else {
          await this.replace(sale, { ...sale, refusal: answer.msg || '服务器拒绝了这张销售单' });
        }
      }
    } finally {
      this.sending = false;
    }
  }

  private async replace(sale: KeptSale, changed: KeptSale): Promise<void> {
    if (!this.owner) return;
    // A sale read from the shown list is wrapped for the views: the store keeps a plain copy.
    const plain = JSON.parse(JSON.stringify(changed)) as KeptSale;
    await this.store.putSale(this.owner, plain);
    this.waiting = this.waiting.map((s) => (s.client_ref === sale.client_ref ? plain : s));
  }

  private retryLater(): void {
    const wait = RETRY_MS[Math.min(this.failures, RETRY_MS.length - 1)];
    this.failures++;
    this.stopTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.flush();
    }, wait);
  }

  private stopTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
