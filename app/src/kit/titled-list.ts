import type { Envelope } from 'quarv-utils';
import type { Dialogs } from '../platform/dialogs';
import { ERROR_TITLE, sendWithFeedback, tellRequestFailed } from './request-feedback';

interface Titled {
  id: string;
  title?: string;
}

/**
 * A screen of the company's records by name: a name box that filters a freshly loaded list,
 * and rows that are deleted after a confirm. Adding and editing are each screen's own.
 */
export abstract class TitledList<T extends Titled> {
  rows: T[] = [];
  /** The text of the name box. */
  search_key = '';

  protected constructor(protected readonly dialogs: Dialogs) {}

  protected abstract loadAll(): Promise<T[]>;
  protected abstract deleteById(id: string): Promise<Envelope<unknown>>;

  attached(): Promise<void> {
    return this.search();
  }

  /** Loads the records afresh and keeps those whose name holds the box's text; an empty box keeps all. */
  async search(): Promise<void> {
    let list: T[];
    try {
      list = await this.loadAll();
    } catch (error) {
      tellRequestFailed(this.dialogs, error);
      return;
    }
    const key = this.search_key;
    this.rows = key ? list.filter((row) => (row.title ?? '').includes(key)) : list;
  }

  del(row: T): void {
    this.dialogs.confirm('确认删除这条信息吗？', () => void this.remove(row));
  }

  private async remove(row: T): Promise<void> {
    const answer = await sendWithFeedback(this.dialogs, () => this.deleteById(row.id), '正在删除');
    if (!answer) return;
    if (answer.ok) {
      this.dialogs.toast('操作成功', 1000);
      this.rows = this.rows.filter((r) => r !== row);
    } else {
      this.dialogs.alert(answer.msg, ERROR_TITLE);
    }
  }
}
