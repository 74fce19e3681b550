import { ListPicker } from '../controls/list-picker';
import { Dialogs } from '../platform/dialogs';
import { CorpAuthService } from './corp-auth-service';
import type { CorpUser } from './corp-user';
import { tellRequestFailed } from './request-feedback';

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
    return this.items;
  }

  title_of(user: CorpUser): string | undefined {
    return user.nickname;
  }

  protected fetch(): Promise<CorpUser[]> {
    return this.auth.list_by_corp();
  }

  /** Each answer is shown as it arrives, and any failed load closes the picker, rows or not. */
  protected override async load(): Promise<void> {
    try {
      this.show((await this.fetch()) ?? []);
    } catch (error) {
      this.close();
      tellRequestFailed(this.dialogs, error);
    }
  }
}
