import { MainRouter } from '../config/main-router';
import { LoadState } from '../kit/load-state';
import { ERROR_TITLE } from '../kit/request-feedback';
import { Dialogs } from '../platform/dialogs';
import type { PanDian } from './pandian';
import { PanDianS } from './pandian-service';

/** One stocktake ("盘点详情"): each unit counted against its stock, and the value of the differences; read-only. */
export class PanDianViewVM {
  static inject = () => [PanDianS, Dialogs, MainRouter];

  take: PanDian | null = null;
  private id = '';
  private readonly fetching: LoadState;

  constructor(
    private readonly pandianS: PanDianS,
    private readonly dialogs: Dialogs,
    private readonly router: MainRouter,
  ) {
    this.fetching = new LoadState(dialogs, { sign: true });
  }

  activate(param: unknown): void {
    const id = (param as { id?: unknown } | undefined)?.id;
    this.id = typeof id === 'string' ? id : '';
  }

  async attached(): Promise<void> {
    const loaded = await this.fetching.run(() => this.pandianS.get_by_id(this.id));
    if (!loaded) return;
    if (!loaded.value) {
      this.dialogs.alert('盘点不存在或已被删除', ERROR_TITLE);
      return;
    }
    this.take = loaded.value;
  }

  /** The stock note it booked, as the note list opens it. */
  open_note(): void {
    if (this.take?.churuku_id) void this.router.navigate('churuku_view', { id: this.take.churuku_id });
  }
}
