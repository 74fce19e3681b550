import { ListPicker } from '../controls/list-picker';
import { KeptLists } from '../kit/kept-lists';
import { Dialogs } from '../platform/dialogs';
import type { KeHu } from './kehu';
import { KeHuS } from './kehu-service';

/** Where the customers are kept for the sales cart without a network. */
export const KEPT_CUSTOMERS = 'cart/customers';

/**
 * A picker of the company's customers by name; it completes with the customer's `groups` as listed.
 * The list is kept on the phone, so the sales cart picks customers without a network too.
 */
export class KeHuSelect extends ListPicker<KeHu> {
  static inject = () => [KeHuS, Dialogs, KeptLists];

  constructor(
    private readonly kehuS: KeHuS,
    dialogs: Dialogs,
    private readonly kept: KeptLists,
  ) {
    super(dialogs);
  }

  readonly search_label = '输入客户名称';

  title_of(kehu: KeHu): string | undefined {
    return kehu.title;
  }

  protected fetch(): Promise<KeHu[]> {
    return this.kept.fresh(KEPT_CUSTOMERS, () => this.kehuS.list());
  }
}
