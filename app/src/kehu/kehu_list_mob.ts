import { ERROR_TITLE, tellRequestFailed, sendWithFeedback } from '../config/request-feedback';
import { Dialogs } from '../platform/dialogs';
import type { KeHu } from './kehu';
import type { KeHuDetails } from './kehu-details';
import { KeHuS } from './kehu-service';

/** The company's customers by name, with add, edit and delete. */
export class KeHuListMobVM {
  static inject = () => [KeHuS, Dialogs];

  kehu_list: KeHu[] = [];
  /** The text of the name box. */
  search_key = '';
  kehu_details: KeHuDetails | null = null;

  constructor(
    private readonly kehuS: KeHuS,
    private readonly dialogs: Dialogs,
  ) {}

  attached(): Promise<void> {
    return this.search();
  }

  /** Loads the customers afresh and keeps those whose name holds the box's text; an empty box keeps all. */
  async search(): Promise<void> {
    let list: KeHu[];
    try {
      list = await this.kehuS.list();
    } catch (error) {
      tellRequestFailed(this.dialogs, error);
      return;
    }
    const key = this.search_key;
    this.kehu_list = key ? list.filter((k) => (k.title ?? '').includes(key)) : list;
  }

  open_details(kh: KeHu): Promise<void> {
    return this.edit(kh);
  }

  add_kehu(): Promise<void> {
    return this.edit(null);
  }

  del(kh: KeHu): void {
    this.dialogs.confirm('确认删除这条信息吗？', () => void this.remove(kh));
  }

  /** Only a saved customer reloads the list; a cancel fails the result. */
  private async edit(kh: KeHu | null): Promise<void> {
    if (!this.kehu_details) return;
    try {
      await this.kehu_details.open_create(kh);
    } catch {
      return;
    }
    await this.search();
  }

  private async remove(kh: KeHu): Promise<void> {
    const answer = await sendWithFeedback(this.dialogs, () => this.kehuS.delete(kh.id), '正在删除');
    if (!answer) return;
    if (answer.ok) {
      this.dialogs.toast('操作成功', 1000);
      this.kehu_list = this.kehu_list.filter((k) => k !== kh);
    } else {
      this.dialogs.alert(answer.msg, ERROR_TITLE);
    }
  }
}
