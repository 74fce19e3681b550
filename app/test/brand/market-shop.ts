/*
 * Builds the fixtures and the signed-in app that the market and maintenance tests run on.
 * marketOnServer takes the app from signedIn, adds routes to its fake server and registers a
 * store, bus and router in the shared container. A test therefore calls it first and creates its
 * screens afterwards, so that they receive these objects.
 */
import { MainRouter } from '../../src/config/main-router';
import { Brand } from '../../src/brand/brand';
import { SysBrand } from '../../src/brand/sys-brand';
import { container } from '../../src/platform/container';
import { EventBus } from '../../src/platform/event-bus';
import { KeyValueStore } from '../../src/platform/key-value-store';
import { anOwner, signedIn } from '../corp_auth/signed-in';
import { MemoryStore } from '../fakes/memory-store';
import { envelope } from '../support/fake-server';
import type { CorpUser } from '../../src/corp_auth/corp-user';

/**
 * `sync_id` repeats `id` unless overridden; `over` is spread last, so it wins over the defaults.
 */
export const aSysBrand = (id: string, over: Partial<SysBrand> = {}): SysBrand =>
  Object.assign(new SysBrand(), {
    id,
    sync_id: id,
    title: `品牌${id}`,
    version: 2,
    description: `品牌${id}的商品`,
    last_updated: Date.UTC(2026, 0, 5),
    ...over,
  });

/**
 * Takes `sync_id` from the catalogue's `id`, not its `sync_id`. A test that overrides the
 * catalogue's `sync_id` must set the copy's too, or the two won't match.
 */
export const aCopy = (id: string, sysBrand: SysBrand, over: Partial<Brand> = {}): Brand =>
  Object.assign(new Brand(), {
    id,
    title: sysBrand.title,
    sync_id: sysBrand.id,
    version: sysBrand.version,
    group_id: 'g2',
    group_title: '二级代理',
    sys_brand: sysBrand,
    ...over,
  });

export const levels = [
  { id: 'g1', title: '一级代理' },
  { id: 'g2', title: '二级代理' },
  { id: 'g3', title: '零售店' },
];

/**
 * The market and the company's copies on a fake server, with the app's event bus, store and main
 * router; `published` lists the app events, `navigated` the routes opened.
 */
export function marketOnServer(offered: SysBrand[], installed: Brand[], user: CorpUser = anOwner()) {
  const app = signedIn(user);
  // Cloned at each request, so marks a screen puts on an answer never reach the test's own
  // fixtures.
  app.server
    .on('GET /p_brand/list', () => structuredClone(offered))
    .on('GET /brand/my_list', () => structuredClone(installed))
    .on('GET /p_brand/group_list', () => structuredClone(levels))
    .on('POST /brand/install', () => envelope({ made: 3, skipped: 0 }))
    .on('POST /brand/update', () => envelope(null))
    .on('GET /brand/delete', () => envelope(null));
  const store = new MemoryStore();
  container.register(KeyValueStore, store);
  const bus = new EventBus();
  container.register(EventBus, bus);
  const published: string[] = [];
  // Only this event is recorded; an empty `published` says nothing about others.
  bus.subscribe('clear_cache', () => published.push('clear_cache'));
  const navigated: string[] = [];
  container.register(MainRouter, {
    // `void` drops the count that push returns, so the promise resolves to undefined.
    navigate: async (name: string) => void navigated.push(name),
  } as unknown as MainRouter);
  return { ...app, store, published, navigated };
}
