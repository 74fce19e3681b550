import type { Envelope } from 'quarv-utils';
import { tellRequestFailed, withLoading } from '../config/request-feedback';
import { Dialogs } from '../platform/dialogs';
import { newKeHuGroup, type KeHuGroup } from './kehu';
import { KeHuGroupS } from './kehu-group-service';

interface Pending {
  resolve(answer: Envelope<unknown>): void;
  reject(reason: string): void;
}

/** The form in which a new customer group is typed; it only creates. */
export class KeHuGroupDetails {
  static inject = () => [KeHuGroupS, Dialogs];

  readonly page_id = `p_${Date.now()}`;
  group: KeHuGroup = newKeHuGroup();
  visible = false;
  private pending: Pending | null = null;

  constructor(
    private readonly groupS: KeHuGroupS,
    private readonly dialogs: Dialogs,
  ) {}

  /** Completes with the envelope once the group is saved; fails with "取消" on cancel. */
  open_create(group: KeHuGroup): Promise<Envelope<unknown>> {
    this.group = group;
    this.visible = true;
    return new Promise((resolve, reject) => {
      this.pending = { resolve, reject };
    });
  }

  /** "序号" is kept as typed; only an untouched number travels as a number. */
  set_dengji(text: string | undefined): void {
    this.group.dengji = text ?? '';
  }

  /** A refused group keeps the result open: the list is not reloaded. */
  async save(): Promise<void> {
    this.visible = false;
    const pending = this.pending;
    let answer: Envelope<unknown>;
    try {
      answer = await withLoading(this.dialogs, () => this.groupS.create(this.group));
    } catch (error) {
      tellRequestFailed(this.dialogs, error);
      return;
    }
    if (answer.ok) {
      this.dialogs.toast('保存成功', 2000);
      this.pending = null;
      pending?.resolve(answer);
    } else {
      this.dialogs.toast('保存失败', 2000);
    }
  }

  cancel(): void {
    this.visible = false;
    this.pending?.reject('取消');
    this.pending = null;
  }
}
