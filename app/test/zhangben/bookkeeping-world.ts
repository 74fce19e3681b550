/*
 * Builds the surroundings the bookkeeping tests share: a container filled with test doubles, plus
 * makers for accounts and vouchers. A request runs from the real HTTP client through HeldRequests,
 * which may delay it, to FakeServer, which records and answers it. Call bookkeepingWorld before
 * creating a screen or element, since those find their services in the container.
 */
import { vi } from 'vitest';
import { Connectivity } from '../../src/platform/connectivity';
import { OfflineStore } from '../../src/platform/offline-store';
import { FakeConnectivity } from '../fakes/fake-connectivity';
import { MemoryOfflineStore } from '../fakes/memory-offline-store';
import { HttpJsonClient } from 'quarv-utils';
import { MainRouter } from '../../src/config/main-router';
import type { KeMu } from '../../src/kemu/kemu';
import { container } from '../../src/platform/container';
import { Dialogs } from '../../src/platform/dialogs';
import { EventBus } from '../../src/platform/event-bus';
import { PingZheng } from '../../src/zhangben/pingzheng';
import { RecordingDialogs } from '../fakes/recording-dialogs';
import { FakeServer } from '../support/fake-server';
import { HeldRequests } from './held-requests';

/** The bookkeeping screens' world: a fake server behind the real client, the dialogs, the main router. */
export function bookkeepingWorld() {
  container.reset();
  const server = new FakeServer();
  // Sits in front of the server, so a held request does not appear in server.sent until it is
  // released.
  const held = new HeldRequests(server.fetch);
  const dialogs = new RecordingDialogs();
  const navigate = vi.fn(async (_name: string, _param?: Record<string, unknown>) => undefined);
  container.register(HttpJsonClient, new HttpJsonClient(held.fetch));
  container.register(Dialogs, dialogs);
  container.register(EventBus, new EventBus());
  // The double has navigate and nothing else; code under test that used another router member
  // would find undefined.
  container.register(MainRouter, { navigate } as unknown as MainRouter);
  container.register(OfflineStore, new MemoryOfflineStore());
  container.register(Connectivity, new FakeConnectivity());
  return { server, held, dialogs, navigate };
}

/** What the client sees when the network is down. */
export const networkDown = () => {
  // Used as a route handler. FakeServer.fetch is async, so the throw becomes a rejected promise,
  // as with a real fetch, and the request has already been recorded by then.
  throw new TypeError('Failed to fetch');
};

/**
 * The given fields are spread last and win over the defaults; an entry without a pid stands at the
 * top level.
 */
const km = (id: string, title: string, fields: Partial<KeMu> = {}): KeMu => ({
  id,
  title,
  pid: '',
  xuhao: 0,
  qichu_yue: 0,
  qimo_yue: 0,
  kemu_xingzhi: '',
  ...fields,
});

/** A small chart: cash and one bank account, two income and one expense category. */
export const aChart = (): KeMu[] => [
  km('k1001', '库存现金', { bianhao: '1001' }),
  km('k1002', '银行存款', { bianhao: '1002' }),
  km('k6051', '收入', { bianhao: '6051' }),
  km('i1', '销售收入', { pid: 'k6051' }),
  km('b1', '工商银行', { pid: 'k1002' }),
  km('k6402', '支出', { bianhao: '6402' }),
  km('e1', '房租', { pid: 'k6402' }),
  km('i2', '维修收入', { pid: 'k6051' }),
];

/**
 * Returns a new PingZheng instance on each call, so a test may change one voucher without touching
 * another.
 */
export const aVoucher = (fields: Partial<PingZheng> = {}): PingZheng =>
  Object.assign(new PingZheng(), {
    id: 'pz1',
    leibie: '收',
    jf_jine: 0,
    df_jine: 0,
    description: '',
    laiyuan: '记账',
    ...fields,
  });
