import { OfflineStore } from '../../src/platform/offline-store';
import { MemoryOfflineStore } from '../fakes/memory-offline-store';
import { HttpJsonClient } from 'quarv-utils';
import { container } from '../../src/platform/container';
import { Dialogs } from '../../src/platform/dialogs';
import { newKeHu, type KeHu, type KeHuGroup } from '../../src/kehu/kehu';
import { RecordingDialogs } from '../fakes/recording-dialogs';
import { FakeServer } from '../support/fake-server';

/** A group as the server sends it: without the client's `checked`. */
export const aGroup = (id: string, over: Partial<KeHuGroup> = {}): KeHuGroup =>
  ({ id, title: `分组${id}`, corp_id: 'c1', dengji: 1, ...over }) as KeHuGroup;

export const aKeHu = (id: string, over: Partial<KeHu> = {}): KeHu => ({
  ...newKeHu(),
  id,
  title: `客户${id}`,
  corp_id: 'c1',
  ...over,
});

/** A company's customers and groups on a fake server behind the app's real HTTP client. */
export function shopOnServer(
  kehus: KeHu[] = [aKeHu('1', { title: '张三超市' }), aKeHu('2', { title: '李四便利店' })],
  groups: KeHuGroup[] = [
    aGroup('g1', { title: '批发' }),
    aGroup('g2', { title: '零售' }),
    aGroup('g3', { title: 'VIP' }),
  ],
) {
  container.reset();
  const server = new FakeServer()
    .on('GET /kehu/list_by_corp', () => kehus)
    .on('GET /kehu/list_group', () => groups)
    .on('GET /kehu/get', ({ query }) => structuredClone(kehus.find((k) => k.id === query.id) ?? null));
  const dialogs = new RecordingDialogs();
  container.register(HttpJsonClient, new HttpJsonClient(server.fetch));
  container.register(Dialogs, dialogs);
  container.register(OfflineStore, new MemoryOfflineStore());
  return { server, dialogs, kehus, groups };
}

/** Lets answers of the fake server and the steps after them run. */
export const settle = () => new Promise((r) => setTimeout(r, 10));

/** Whether a result has settled by now, and how. */
export async function outcome(result: Promise<unknown>): Promise<'resolved' | 'rejected' | 'pending'> {
  let state: 'resolved' | 'rejected' | 'pending' = 'pending';
  result.then(
    () => (state = 'resolved'),
    () => (state = 'rejected'),
  );
  await settle();
  return state;
}
