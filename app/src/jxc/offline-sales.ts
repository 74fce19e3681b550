import { AppEvent } from '../config/app-event';
import { CorpAuthService } from '../corp_auth/corp-auth-service';
import { KeptLists } from '../kit/kept-lists';
import { Connectivity } from '../platform/connectivity';
import { EventBus } from '../platform/event-bus';
import { OfflineStore, type KeptSale } from '../platform/offline-store';
import type { SaleQueue } from './sale-queue';

/**
 * Selling without a network, as the whole app sees it: whether the phone is online, whose lists
 * and sales are kept, and the sales waiting on the phone. The queue that sends them is loaded
 * only when it has work: at sign-in when the store holds sales of this user, or when the cart
 * opens; the first screen waits for none of it.
 */
export class OfflineSales {
  static inject = () => [OfflineStore, KeptLists, Connectivity, CorpAuthService, EventBus];

  online: boolean;
  /** The queue once loaded. */
  sender: SaleQueue | null = null;
  private loadQueue: (() => Promise<SaleQueue>) | null = null;
  private loading: Promise<SaleQueue> | null = null;

  constructor(
    private readonly store: OfflineStore,
    private readonly kept: KeptLists,
    private readonly connectivity: Connectivity,
    private readonly auth: CorpAuthService,
    private readonly bus: EventBus,
  ) {
    this.online = connectivity.online;
  }

  /** Sales waiting on the phone, oldest first ("待上传"). */
  get waiting(): KeptSale[] {
    return this.sender?.waiting ?? [];
  }

  /** Called once on the shared (reactive) instance, with the way to load the queue. */
  start(loadQueue: () => Promise<SaleQueue>): void {
    this.loadQueue = loadQueue;
    this.connectivity.onChange((online) => {
      this.online = online;
    });
    this.bus.subscribe(AppEvent.Login, () => void this.signedIn());
    this.bus.subscribe(AppEvent.SessionTimeOut, () => this.signedOut());
  }

  /** The queue, loaded and opened for the signed-in user the first time. */
  queue(): Promise<SaleQueue> {
    const load = this.loadQueue;
    if (!load) return Promise.reject(new Error('offline sales not started'));
    this.loading ??= load().then(
      async (queue) => {
        queue.start();
        this.sender = queue;
        await queue.open();
        return queue;
      },
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  private async signedIn(): Promise<void> {
    const user = this.auth.current_user;
    if (!user?.id) return;
    const owner = `${user.corp_id}/${user.id}`;
    this.kept.owner = owner;
    if (this.sender) {
      await this.sender.open();
      return;
    }
    // A store that cannot be read may still hold sales: the queue finds out.
    const count = await this.store.countSales(owner).catch(() => 1);
    if (count > 0 && this.kept.owner === owner) await this.queue().catch((error: unknown) => console.error(error));
  }

  private signedOut(): void {
    this.kept.owner = null;
    this.sender?.close();
  }
}
