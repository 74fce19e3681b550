/*
 * Provides test accounts and a chart service wired to a fake server, recorded dialogs and a real
 * event bus. Tests get the same instances the service is given, so they can change the chart, send
 * events and count loads.
 */
import { HttpJsonClient } from 'quarv-utils';
import { container } from '../../src/platform/container';
import { Dialogs } from '../../src/platform/dialogs';
import { EventBus } from '../../src/platform/event-bus';
import type { KeMu } from '../../src/kemu/kemu';
import { KeMuService } from '../../src/kemu/kemu-service';
import { RecordingDialogs } from '../fakes/recording-dialogs';
import { FakeServer } from '../support/fake-server';

/**
 * Overrides are spread last, so they win over the defaults; a child account is made by setting pid
 * to its parent's id, as k3 does with k2.
 */
export const aKeMu = (id: string, over: Partial<KeMu> = {}): KeMu => ({
  id,
  title: `科目${id}`,
  bianhao: '',
  pid: '',
  xuhao: 0,
  qichu_yue: 0,
  qimo_yue: 0,
  kemu_xingzhi: '',
  ...over,
});

/** A small chart: cash, two banks, income and expense parents with children. */
export const aChart = (): KeMu[] => [
  aKeMu('k1', { title: '现金', bianhao: '1001' }),
  aKeMu('k2', { title: '银行存款', bianhao: '1002' }),
  aKeMu('k3', { title: '工商银行', bianhao: '100201', pid: 'k2' }),
  aKeMu('k4', { title: '主营业务收入', bianhao: '6051' }),
  aKeMu('k5', { title: '销售收入', pid: 'k4' }),
  aKeMu('k6', { title: '建设银行', bianhao: '100202', pid: 'k2' }),
  aKeMu('k7', { title: '管理费用', bianhao: '6402' }),
  aKeMu('k8', { title: '房租', pid: 'k7' }),
];

/** The chart service as the app shares it, over a fake server that holds `chart`. */
export function chartOnServer(chart: KeMu[] = aChart()) {
  // Drops instances left by an earlier test. The fakes are registered before the service is
  // requested, so that it is built with them.
  container.reset();
  // Returns the array itself on each request, so an account a test adds to chart appears at the
  // next load.
  const server = new FakeServer().on('GET /kemu/list', () => chart);
  const dialogs = new RecordingDialogs();
  const events = new EventBus();
  container.register(HttpJsonClient, new HttpJsonClient(server.fetch));
  container.register(Dialogs, dialogs);
  container.register(EventBus, events);
  const kemuS = container.get(KeMuService);
  const loads = () => server.sent('GET /kemu/list').length;
  return { server, dialogs, events, kemuS, chart, loads };
}
