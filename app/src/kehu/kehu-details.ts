import type { Envelope } from 'quarv-utils';
import { ERROR_TITLE, tellRequestFailed, withLoading } from '../config/request-feedback';
import { Dialogs } from '../platform/dialogs';
import { newKeHu, type KeHu, type KeHuGroup } from './kehu';
import { KeHuGroupS } from './kehu-group-service';
import { KeHuS } from './kehu-service';

interface Pending {
  resolve(answer: Envelope<unknown>): void;
  reject(reason: string): void;
}

/** The form of one customer, new or existing, with the groups it belongs to as tick boxes. */
export class KeHuDetails {
  static inject = () => [KeHuGroupS, KeHuS, Dialogs];

  readonly page_id = `p_${Date.now()}`;
  kehu: KeHu = newKeHu();
  is_new = true;
  /** Not reset between openings: an edit shows the last record until the fetched one arrives. */
  data_loaded = false;
  /** The company's groups; `checked` is the tick of each. */
  group_list: KeHuGroup[] = [];
  visible = false;
  private pending: Pending | null = null;
  private openings = 0;
  private groups_loading: Promise<KeHuGroup[]> | null = null;

  constructor(
    private readonly groupS: KeHuGroupS,
    private readonly kehuS: KeHuS,
    private readonly dialogs: Dialogs,
  ) {}

  attached(): void {
    this.load_groups().catch((error: unknown) => tellRequestFailed(this.dialogs, error));
  }

  /** The ids of the ticked groups, for the tick-box group of the view. */
  get checked_ids(): string[] {
    return this.group_list.filter((g) => g.checked).map((g) => g.id);
  }

  set checked_ids(ids: string[]) {
    for (const group of this.group_list) group.checked = ids.includes(group.id);
  }

  /** Edits `kh` (fetched afresh) or, given null, a new customer; completes with the envelope once saved. */
  open_create(kh: KeHu | null): Promise<Envelope<unknown>> {
    const result = new Promise<Envelope<unknown>>((resolve, reject) => {
      this.pending = { resolve, reject };
    });
    const opening = ++this.openings;
    if (kh) {
      this.is_new = false;
      void this.load(kh.id, opening);
    } else {
      this.is_new = true;
      this.kehu = newKeHu();
      this.tick([]);
      this.data_loaded = true;
      // Groups that failed to load at first are asked for again, so the boxes can appear.
      this.load_groups().catch((error: unknown) => tellRequestFailed(this.dialogs, error));
    }
    this.visible = true;
    return result;
  }

  /** The modal closes either way; only a saved customer completes the result. */
  async save(): Promise<void> {
    this.visible = false;
    const kehu = this.kehu;
    const is_new = this.is_new;
    const pending = this.pending;
    kehu.groups = this.group_list.filter((g) => g.checked);
    let answer: Envelope<unknown>;
    try {
      answer = await withLoading(this.dialogs, () => (is_new ? this.kehuS.create(kehu) : this.kehuS.update(kehu)));
    } catch (error) {
      tellRequestFailed(this.dialogs, error);
      return;
    }
    if (answer.ok) {
      this.dialogs.toast(is_new ? '保存成功' : '更新成功', 2000);
      if (this.pending === pending) this.pending = null;
      pending?.resolve(answer);
    } else {
      this.dialogs.toast(is_new ? '保存失败' : '更新失败', 2000);
    }
  }

  cancel(): void {
    this.visible = false;
    this.pending?.reject('取消');
    this.pending = null;
  }

  private load_groups(): Promise<KeHuGroup[]> {
    this.groups_loading ??= this.groupS.list().then(
      (groups) => {
        this.group_list = (groups ?? []).map((g) => ({ ...g, checked: false }));
        return this.group_list;
      },
      (error: unknown) => {
        this.groups_loading = null;
        throw error;
      },
    );
    return this.groups_loading;
  }

  private tick(member_of: KeHuGroup[]): void {
    this.checked_ids = member_of.map((g) => g.id);
  }

  /**
   * The ticks need both the customer and the groups; without the groups a save would take
   * the customer out of every group, so the form does not open on a half-loaded record.
   */
  private async load(id: string, opening: number): Promise<void> {
    let kehu: KeHu | null;
    try {
      [kehu] = await Promise.all([this.kehuS.get_by_id(id), this.load_groups()]);
    } catch (error) {
      if (opening !== this.openings) return;
      this.cancel();
      tellRequestFailed(this.dialogs, error);
      return;
    }
    if (opening !== this.openings) return;
    if (!kehu) {
      this.cancel();
      this.dialogs.alert('该客户不存在', ERROR_TITLE);
      return;
    }
    this.kehu = kehu;
    this.tick(kehu.groups ?? []);
    this.data_loaded = true;
  }
}
