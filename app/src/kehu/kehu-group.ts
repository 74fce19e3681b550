import type { Envelope } from 'quarv-utils';
import { ModalControl } from '../kit/modal-control';
import { sendWithFeedback } from '../kit/request-feedback';
import { Dialogs } from '../platform/dialogs';
import { newKeHuGroup, type KeHuGroup } from './kehu';
import { KeHuGroupS } from './kehu-group-service';

/** The form in which a new customer group is typed; it only creates. */
export class KeHuGroupDetails extends ModalControl<Envelope<unknown>> {
  static inject = () => [KeHuGroupS, Dialogs];

  readonly page_id = `p_${Date.now()}`;
  group: KeHuGroup = newKeHuGroup();

  constructor(
    private readonly groupS: KeHuGroupS,
    dialogs: Dialogs,
  ) {
    super(dialogs);
  }

  /** Completes with the envelope once the group is saved; fails with "取消" on cancel. */
  open_create(group: KeHuGroup): Promise<Envelope<unknown>> {
    this.group = group;
    return this.start();
  }

  /** "序号" is kept as typed; only an untouched number travels as a number. */
  set_dengji(text: string | undefined): void {
    this.group.dengji = text ?? '';
  }

  /** A refused group keeps the result open: the list is not reloaded. */
  async save(): Promise<void> {
    this.visible = false;
    const group = this.group;
    const complete = this.completion();
    const answer = await sendWithFeedback(this.dialogs, () => this.groupS.create(group));
    if (!answer) return;
    if (answer.ok) {
      this.dialogs.toast('保存成功', 2000);
      complete(answer);
    } else {
      this.dialogs.toast('保存失败', 2000);
    }
  }
}
