/*
 * Builds the world the catalogue tests run in: a fake server with the category and sku routes, the
 * HTTP client in front of it, and fakes for dialogs, scanner, router, storage and connectivity,
 * all registered in the shared container. Requests go from the client through HeldRequests to the
 * server, so a test can delay an answer or replace a route later. Services have to be taken from
 * the container after catalogueOnServer has run, as it resets the container first. settle waits on
 * a 10 ms timer and would hang while timers are faked and not advanced.
 */
import { vi } from 'vitest';
import { HttpJsonClient } from 'quarv-utils';
import { MainRouter } from '../../src/config/main-router';
import { container } from '../../src/platform/container';
import { CodeScanner, type PrepareCallback, type ScanCallback } from '../../src/platform/code-scanner';
import { Dialogs } from '../../src/platform/dialogs';
import { EventBus } from '../../src/platform/event-bus';
import { Connectivity } from '../../src/platform/connectivity';
import { OfflineStore } from '../../src/platform/offline-store';
import { FakeConnectivity } from '../fakes/fake-connectivity';
import { MemoryOfflineStore } from '../fakes/memory-offline-store';
import { Category } from '../../src/jxc/category';
import { OfflineSales } from '../../src/jxc/offline-sales';
import { SaleQueue } from '../../src/jxc/sale-queue';
import { Sku } from '../../src/jxc/sku';
import { RecordingDialogs } from '../fakes/recording-dialogs';
import { FakeServer } from '../support/fake-server';
import { HeldRequests } from '../zhangben/held-requests';

export const aSku = (id: string, fields: Partial<Sku> = {}): Sku =>
  Object.assign(new Sku(), { id, uid: `u${id}`, title: `商品${id}`, main_unit: true, ...fields });

export const aCategory = (id: string, title: string, xuhao = 0): Category =>
  Object.assign(new Category(), { id, title, xuhao });

/** A device without a camera scanner: the overlay shows its frame only. */
class NoCameraScanner extends CodeScanner {
  /**
   * prepare and scan drop their callbacks, so no code ever arrives from this scanner, while the
   * overlay calls resolve at once.
   */
  readonly available = false;
  prepare(_cb: PrepareCallback): void {}
  scan(_cb: ScanCallback): void {}
  show = () => Promise.resolve();
  hide = () => Promise.resolve();
  cancel = () => Promise.resolve();
  destroy = () => Promise.resolve();
}

/** A shop's catalogue on a fake server behind the app's real HTTP client. */
export function catalogueOnServer(categories: Category[] = [], skus: Sku[] = []) {
  // Comes before the registrations, so that nothing from the previous test's world is carried into
  // this one.
  container.reset();
  const server = new FakeServer()
    .on('GET /category/list', () => categories)
    .on('GET /sku/list_main', () => skus)
    .on('GET /sku/find_sub', ({ query }) => skus.filter((s) => s.uid === query.uid))
    .on('POST /sku/find_subs', ({ body }) => skus.filter((s) => (body as { uids: string[] }).uids.includes(s.uid)));
  // The client below gets held.fetch rather than server.fetch; with the latter, hold would have no
  // effect.
  const held = new HeldRequests(server.fetch);
  const dialogs = new RecordingDialogs();
  const events = new EventBus();
  const navigate = vi.fn(async (_name: string, _param?: Record<string, unknown>) => undefined);
  container.register(HttpJsonClient, new HttpJsonClient(held.fetch));
  container.register(Dialogs, dialogs);
  container.register(EventBus, events);
  container.register(CodeScanner, new NoCameraScanner());
  // The cast hides that only navigate exists: code using another member of the router would find
  // undefined.
  container.register(MainRouter, { navigate } as unknown as MainRouter);
  container.register(OfflineStore, new MemoryOfflineStore());
  container.register(Connectivity, new FakeConnectivity());
  // Comes after the registrations, so that whatever it takes from the container is a fake from
  // above. The queue is passed as a function and is looked up only when that function is called.
  container.get(OfflineSales).start(() => Promise.resolve(container.get(SaleQueue)));
  return { server, held, dialogs, events, navigate };
}

/** Lets answers of the fake server and the steps after them run. */
export const settle = () => new Promise((r) => setTimeout(r, 10));

/** What the client sees when the network is down. */
export const networkDown = () => {
  // A TypeError is what fetch rejects with on a network failure. As the function never returns, it
  // can stand in for any route's handler.
  throw new TypeError('Failed to fetch');
};
