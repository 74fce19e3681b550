import { HttpJsonClient } from 'quarv-utils';
import { container } from '../../src/platform/container';
import { Dialogs } from '../../src/platform/dialogs';
import { Supplier } from '../../src/supplier/supplier';
import { RecordingDialogs } from '../fakes/recording-dialogs';
import { FakeServer } from '../support/fake-server';

export const aSupplier = (id: string, over: Partial<Supplier> = {}): Supplier =>
  Object.assign(new Supplier(), { id, title: `货商${id}`, corp_id: 'c1', ...over });

/** A company's suppliers on a fake server behind the app's real HTTP client. */
export function suppliersOnServer(
  suppliers: Supplier[] = [
    aSupplier('1', { title: '康师傅批发部' }),
    aSupplier('2', { title: '农夫山泉经销商', contact: '王经理', contact_phone: '13900000002', address: '北街2号' }),
    aSupplier('3', { title: '城东粮油批发' }),
  ],
) {
  container.reset();
  const server = new FakeServer()
    .on('GET /supplier/list_by_corp', () => structuredClone(suppliers))
    .on('GET /supplier/get', ({ query }) => structuredClone(suppliers.find((s) => s.id === query.id) ?? null));
  const dialogs = new RecordingDialogs();
  container.register(HttpJsonClient, new HttpJsonClient(server.fetch));
  container.register(Dialogs, dialogs);
  const lists = () => server.sent('GET /supplier/list_by_corp').length;
  return { server, dialogs, suppliers, lists };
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
