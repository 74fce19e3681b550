/*
 * Lists the staff accounts and fetches them again after a creation or a deletion, so the rows come
 * from the server and are not patched here. Adding and editing share one modal form, told apart by
 * whether a record is passed. Deleting asks first, then sends the request.
 */
import { Dialogs } from '../platform/dialogs';
import { CorpAuthService } from './corp-auth-service';
import type { CorpUser } from './corp-user';
import { LoadState } from '../kit/load-state';
import { ERROR_TITLE, sendWithFeedback } from '../kit/request-feedback';
import type { UserDetailsModal } from './user-details';

/** The company's staff accounts, with add, edit and delete; the owner is not listed. */
export class UserListMobVM {
  static inject = () => [CorpAuthService, Dialogs];

  user_list: CorpUser[] = [];
  user_details: UserDetailsModal | null = null;

  private readonly listing: LoadState;

  constructor(
    private readonly auth: CorpAuthService,
    private readonly dialogs: Dialogs,
  ) {
    this.listing = new LoadState(dialogs);
  }

  attached(): Promise<void> {
    return this.load();
  }

  /** "username (nickname-phone)" */
  row_text(item: CorpUser): string {
    // A missing part is left out but its punctuation stays: a user with only the username "li"
    // reads "li (-)".
    return `${item.username ?? ''} (${item.nickname ?? ''}-${item.phone ?? ''})`;
  }

  edit_user(item: CorpUser): Promise<void> {
    return this.openDetails(item);
  }

  add_user(): Promise<void> {
    return this.openDetails(null);
  }

  del(item: CorpUser): void {
    // The dialog does not wait for the removal, which shows its own result.
    this.dialogs.confirm('确认删除这条信息吗？', () => void this.remove(item));
  }

  async load(): Promise<void> {
    const loaded = await this.listing.run(() => this.auth.list_by_corp());
    // When the run yields nothing, the rows already shown stay. An account whose owner flag is
    // absent counts as staff.
    if (loaded) this.user_list = loaded.value.filter((user) => !user.owner);
  }

  /** Only a completed form reloads the list: a cancel fails it, and an edit never completes it. */
  private async openDetails(kh: CorpUser | null): Promise<void> {
    if (!this.user_details) return;
    try {
      await this.user_details.open_create(kh);
    } catch {
      return;
    }
    await this.load();
  }

  private async remove(item: CorpUser): Promise<void> {
    const answer = await sendWithFeedback(this.dialogs, () => this.auth.delete(item.id ?? ''), '正在删除');
    if (!answer) return;
    if (answer.ok) {
      this.dialogs.toast('操作成功', 1000);
      await this.load();
    } else {
      this.dialogs.alert(answer.msg, ERROR_TITLE);
    }
  }
}
