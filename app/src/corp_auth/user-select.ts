/*
 * Feeds the inherited picker with the company's users, fetched through the account service and
 * titled by nickname.
 */
import { ListPicker } from '../controls/list-picker';
import { Dialogs } from '../platform/dialogs';
import { CorpAuthService } from './corp-auth-service';
import type { CorpUser } from './corp-user';

/** A picker of the company's users, the owner included, by name. */
export class UserSelect extends ListPicker<CorpUser> {
  static inject = () => [CorpAuthService, Dialogs];

  constructor(
    private readonly auth: CorpAuthService,
    dialogs: Dialogs,
  ) {
    super(dialogs);
  }

  get user_list(): CorpUser[] {
    // The picker's own array under another name, not a copy.
    return this.items;
  }

  readonly search_label = '输入员工姓名';

  title_of(user: CorpUser): string | undefined {
    // Undefined without a nickname; username is not used instead.
    return user.nickname;
  }

  protected fetch(): Promise<CorpUser[]> {
    return this.auth.list_by_corp();
  }
}
