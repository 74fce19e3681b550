/*
 * Opens five record screens against a server that refuses the record, and checks that none shows
 * it and that the refusal is told once. Each factory hides how its screen is opened and how it
 * tells that a record is showing, so one test body serves them. The fake server is set up first,
 * then the screen is made, and the refusal is registered before the screen opens.
 */
import { describe, expect, it } from 'vitest';
import { container } from '../../src/platform/container';
import { UserDetailsModal } from '../../src/corp_auth/user-details';
import { KeHuDetails } from '../../src/kehu/kehu-details';
import { ChuRuKuVM } from '../../src/stock/churuku_view';
import { SkuStock } from '../../src/stock/sku-stock';
import { SkuStockModal } from '../../src/stock/sku-stock-modal';
import { Supplier } from '../../src/supplier/supplier';
import { SupplierDetails } from '../../src/supplier/supplier-details';
import { aKeHu } from '../kehu/shop';
import { aStaff } from '../corp_auth/signed-in';
import { catalogueOnServer, settle } from '../jxc/catalogue';

const REFUSAL = '服务器出错了，请稍后再试';

/** A record screen: opens one record, and tells what it shows of it afterwards. */
interface RecordScreen {
  route: string;
  open(): Promise<unknown>;
  /** The record shown, or null when none is. */
  shown(): unknown;
}

const screens: [string, () => RecordScreen][] = [
  [
    'the stock-note view',
    () => {
      const vm = container.create(ChuRuKuVM);
      // The id is handed over by activate before attached runs, in the order a routed screen
      // receives them.
      vm.activate({ id: 'n1' });
      return { route: 'GET /churuku/get', open: () => vm.attached(), shown: () => vm.note };
    },
  ],
  [
    'the thresholds modal',
    () => {
      const modal = container.create(SkuStockModal);
      return {
        route: 'GET /stock/get',
        open: () => modal.open_edit(Object.assign(new SkuStock(), { id: 'k1' })),
        // A modal counts as showing a record only when it is visible and its data is loaded. Its
        // record field alone would not do, as it may hold an object while nothing is on screen.
        shown: () => (modal.visible && modal.data_loaded ? modal.setting : null),
      };
    },
  ],
  [
    'the supplier form',
    () => {
      const modal = container.create(SupplierDetails);
      return {
        route: 'GET /supplier/get',
        open: () => modal.open_edit(Object.assign(new Supplier(), { id: 's1' })),
        shown: () => (modal.visible && modal.data_loaded ? modal.supplier : null),
      };
    },
  ],
  [
    'the customer form',
    () => {
      const modal = container.create(KeHuDetails);
      return {
        route: 'GET /kehu/get',
        open: () => modal.open_create(aKeHu('1')),
        shown: () => (modal.visible && modal.data_loaded ? modal.kehu : null),
      };
    },
  ],
  [
    'the staff form',
    () => {
      const modal = container.create(UserDetailsModal);
      return {
        route: 'GET /corp_user/get_by_id',
        open: () => modal.open_create(aStaff('2')),
        shown: () => (modal.visible && modal.data_loaded ? modal.user : null),
      };
    },
  ],
];

describe('a record fetched for a screen that the server refuses', () => {
  it.each(screens)('%s shows no record and tells the server’s message', async (_screen, make) => {
    const { server, dialogs } = catalogueOnServer();
    // Customer groups get a good, empty answer, so a request for them cannot add a second alert to
    // the one expected below.
    server.on('GET /kehu/list_group', () => []);
    const screen = make();
    server.on(
      screen.route,
      () => new Response(JSON.stringify({ ok: false, msg: REFUSAL, payload: null }), { status: 500 }),
    );
    // Opening may reject after a refusal, and an unhandled rejection would fail the run. It is not
    // awaited either; settle gives the request time to finish.
    screen.open().catch(() => undefined);
    await settle();
    // Exactly one request means that the refusal was not answered with a retry.
    expect(server.sent(screen.route)).toHaveLength(1);
    expect(screen.shown()).toBeNull();
    expect(dialogs.texts('alert')).toEqual([REFUSAL]);
    // The loading indicator has to be closed on the failure path too, or it would stay over the
    // screen.
    expect(dialogs.loadingShown).toBe(false);
  });
});
