import { Dialogs } from '../platform/dialogs';
import { CorpAuthService } from './corp-auth-service';
import type { CorpUser } from './corp-user';
import { tellRequestFailed } from './request-feedback';

/** A picker of the company's users, the owner included, by name. */
export class UserSelect {
  static inject = () => [CorpAuthService, Dialogs];

  readonly page_id = `p_${Date.now()}`;
  user_list: CorpUser[] = [];
  search_results: CorpUser[] = [];
  search_key = '';
  /** Not reset between openings: the last loaded list shows until the new one arrives. */
  data_loaded = false;
  visible = false;
  private resolve: ((user: CorpUser) => void) | null = null;

  constructor(
    private readonly auth: CorpAuthService,
    private readonly dialogs: Dialogs,
  ) {}

  /** Completes with the chosen user; closing the modal without a choice leaves it open. */
  open(): Promise<CorpUser> {
    const result = new Promise<CorpUser>((resolve) => {
      this.resolve = resolve;
    });
    this.visible = true;
    void this.load();
    return result;
  }

  /** Case-sensitive part of the name; an empty key keeps everyone. */
  search(): void {
    const key = this.search_key;
    this.search_results = key
      ? this.user_list.filter((user) => (user.nickname ?? '').includes(key))
      : [...this.user_list];
  }

  select(item: CorpUser): void {
    this.visible = false;
    this.resolve?.(item);
  }

  close(): void {
    this.visible = false;
  }

  private async load(): Promise<void> {
    try {
      const users = (await this.auth.list_by_corp()) ?? [];
      this.user_list = users;
      this.search_results = [...users];
      // The list shows everyone again, so the field must not suggest a filter.
      this.search_key = '';
      this.data_loaded = true;
    } catch (error) {
      this.close();
      tellRequestFailed(this.dialogs, error);
    }
  }
}
