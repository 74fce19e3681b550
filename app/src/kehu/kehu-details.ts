import type { Envelope } from 'quarv-utils';
import { ModalControl } from '../kit/modal-control';
import { sendWithFeedback, tellRequestFailed } from '../kit/request-feedback';
import { Dialogs } from '../platform/dialogs';
import { newKeHu, type KeHu, type KeHuGroup } from './kehu';
import { KeHuGroupS } from './kehu-group-service';
import { KeHuS } from './kehu-service';

/** The form of one customer, new or existing, with the groups it belongs to as tick boxes. */
export class KeHuDetails extends ModalControl<Envelope<unknown>> {
  static inject = () => [KeHuGroupS, KeHuS, Dialogs];

  readonly page_id = `p_${Date.now()}`;
  kehu: KeHu = newKeHu();
  is_new = true;
  /** Not reset between openings: an edit shows the last record until the fetched one arrives. */
  data_loaded = false;
  /** The company's groups; `checked` is the tick of each. */
  group_list: KeHuGroup[] = [];
  private groupsLoading: Promise<KeHuGroup[]> | null = null;

  constructor(
    private readonly groupS: KeHuGroupS,
    private readonly kehuS: KeHuS,
    dialogs: Dialogs,
  ) {
    super(dialogs);
  }

  attached(): void {
    this.loadGroups().catch((error: unknown) => tellRequestFailed(this.dialogs, error));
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
    const result = this.start();
    if (kh) {
      this.is_new = false;
      void this.load(kh.id);
    } else {
      this.is_new = true;
      this.kehu = newKeHu();
      this.tick([]);
      this.data_loaded = true;
      // Groups that failed to load at first are asked for again, so the boxes can appear.
      this.loadGroups().catch((error: unknown) => tellRequestFailed(this.dialogs, error));
    }
    return result;
  }

  /** The modal closes either way; only a saved customer completes the result. */
  async save(): Promise<void> {
    this.visible = false;
    const kehu = this.kehu;
    const isNew = this.is_new;
    const complete = this.completion();
    kehu.groups = this.group_list.filter((g) => g.checked);
    const answer = await sendWithFeedback(this.dialogs, () =>
      isNew ? this.kehuS.create(kehu) : this.kehuS.update(kehu),
    );
    if (!answer) return;
    if (answer.ok) {
      this.dialogs.toast(isNew ? '保存成功' : '更新成功', 2000);
      complete(answer);
    } else {
      this.dialogs.toast(isNew ? '保存失败' : '更新失败', 2000);
    }
  }

  private loadGroups(): Promise<KeHuGroup[]> {
    this.groupsLoading ??= this.groupS.list().then(
      (groups) => {
        this.group_list = groups.map((g) => ({ ...g, checked: false }));
        return this.group_list;
      },
      (error: unknown) => {
        this.groupsLoading = null;
        throw error;
      },
    );
    return this.groupsLoading;
  }

  private tick(memberOf: KeHuGroup[]): void {
    this.checked_ids = memberOf.map((g) => g.id);
  }

  /**
   * The ticks need both the customer and the groups; without the groups a save would take
   * the customer out of every group, so the form does not open on a half-loaded record.
   */
  private async load(id: string): Promise<void> {
    const kehu = await this.loadRecord(
      () => Promise.all([this.kehuS.get_by_id(id), this.loadGroups()]).then(([k]) => k),
      '该客户不存在',
    );
    if (!kehu) return;
    this.kehu = kehu;
    this.tick(kehu.groups ?? []);
    this.data_loaded = true;
  }
}
