import { ERROR_TITLE } from '../kit/request-feedback';
import { LoadState } from '../kit/load-state';
import { Dialogs } from '../platform/dialogs';
import type { ChuRuKu } from './churuku';
import { ChuRuKuS } from './churuku-service';
import { QUANTITY_SCALE } from './quantity';

/** One stock note ("出入库详情") with its lines and the sum of their quantities; read-only. */
export class ChuRuKuVM {
  static inject = () => [ChuRuKuS, Dialogs];

  note: ChuRuKu | null = null;
  total = 0;
  private id = '';

  private readonly fetching: LoadState;

  constructor(
    private readonly churukuS: ChuRuKuS,
    private readonly dialogs: Dialogs,
  ) {
    this.fetching = new LoadState(dialogs, { sign: true });
  }

  activate(param: unknown): void {
    const id = (param as { id?: unknown } | undefined)?.id;
    this.id = typeof id === 'string' ? id : '';
  }

  async attached(): Promise<void> {
    const loaded = await this.fetching.run(() => this.churukuS.get_by_id(this.id));
    if (!loaded) return;
    const note = loaded.value;
    if (!note) {
      this.dialogs.alert('该出入库单不存在或已被删除', ERROR_TITLE);
      return;
    }
    this.note = note;
    this.total = totalQuantity(note);
  }
}

/** The plain sum of the lines' quantities, whatever their units, exact to the thousandth. */
export function totalQuantity(note: ChuRuKu): number {
  const scaled = (note.items ?? []).reduce(
    (sum, line) => sum + Math.round((Number(line.quantity) || 0) * QUANTITY_SCALE),
    0,
  );
  return scaled / QUANTITY_SCALE || 0;
}
