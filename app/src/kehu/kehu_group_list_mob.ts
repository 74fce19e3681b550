import { LoadState } from '../kit/load-state';
import { ERROR_TITLE, sendWithFeedback } from '../kit/request-feedback';
import { Dialogs } from '../platform/dialogs';
import { newKeHuGroup, type KeHuGroup } from './kehu';
import type { KeHuGroupDetails } from './kehu-group';
import { KeHuGroupS } from './kehu-group-service';

/** The company's customer groups, with add and delete. */
export class KeHuGroupListMobVM {
  static inject = () => [KeHuGroupS, Dialogs];

  group_list: KeHuGroup[] = [];
  kehu_group: KeHuGroupDetails | null = null;

  private readonly listing: LoadState;

  constructor(
    private readonly groupS: KeHuGroupS,
    private readonly dialogs: Dialogs,
  ) {
    this.listing = new LoadState(dialogs);
  }

  attached(): Promise<void> {
    return this.load();
  }

  async load(): Promise<void> {
    const loaded = await this.listing.run(() => this.groupS.list());
    if (loaded) this.group_list = loaded.value;
  }

  /** Groups that belong to an owner group are kept out of reach here; the server has the last word. */
  can_delete(group: KeHuGroup): boolean {
    return !group.owner_group_id;
  }

  /** Every "新增" starts a fresh group; only a saved one reloads the list. */
  async add(): Promise<void> {
    if (!this.kehu_group) return;
    try {
      await this.kehu_group.open_create(newKeHuGroup({ dengji: 1 }));
    } catch {
      return;
    }
    await this.load();
  }

  del(group: KeHuGroup): void {
    this.dialogs.confirm('确认删除这条信息吗？', () => void this.remove(group));
  }

  private async remove(group: KeHuGroup): Promise<void> {
    const answer = await sendWithFeedback(this.dialogs, () => this.groupS.delete(group.id), '正在删除');
    if (!answer) return;
    if (answer.ok) {
      this.dialogs.toast('操作成功', 1000);
      this.group_list = this.group_list.filter((g) => g !== group);
    } else {
      this.dialogs.alert(answer.msg, ERROR_TITLE);
    }
  }
}
