import { ListPicker } from '../controls/list-picker';
import { Dialogs } from '../platform/dialogs';
import type { KeHu } from './kehu';
import { KeHuS } from './kehu-service';

/** A picker of the company's customers by name; it completes with the customer's `groups` as listed. */
export class KeHuSelect extends ListPicker<KeHu> {
  static inject = () => [KeHuS, Dialogs];

  constructor(
    private readonly kehuS: KeHuS,
    dialogs: Dialogs,
  ) {
    super(dialogs);
  }

  readonly search_label = '输入客户名称';

  title_of(kehu: KeHu): string | undefined {
    return kehu.title;
  }

  protected fetch(): Promise<KeHu[]> {
    return this.kehuS.list();
  }
}
