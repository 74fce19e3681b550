import type { Envelope } from 'quarv-utils';
import { Dialogs } from '../platform/dialogs';
import { CorpAuthService } from './corp-auth-service';
import { CorpUser } from './corp-user';
import { ERROR_TITLE, tellRequestFailed, withLoading } from '../config/request-feedback';

interface Pending {
  resolve(answer: Envelope<CorpUser>): void;
  reject(reason: string): void;
}

/** The form of one staff account, for a new one or an existing one. */
export class UserDetailsModal {
  static inject = () => [CorpAuthService, Dialogs];

  readonly page_id = `p_${Date.now()}`;
  user: CorpUser = new CorpUser();
  isNew = false;
  /** Not reset between openings: an edit shows the last loaded record until the next one arrives. */
  data_loaded = false;
  visible = false;
  private pending: Pending | null = null;
  private openings = 0;

  constructor(
    private readonly auth: CorpAuthService,
    private readonly dialogs: Dialogs,
  ) {}

  /**
   * Completes with the envelope of a successful creation; fails with "取消" on cancel.
   * Saving an existing account never completes it.
   */
  open_create(kh?: CorpUser | null): Promise<Envelope<CorpUser>> {
    const result = new Promise<Envelope<CorpUser>>((resolve, reject) => {
      this.pending = { resolve, reject };
    });
    const opening = ++this.openings;
    if (kh) {
      this.isNew = false;
      void this.load(kh.id ?? '', opening);
    } else {
      this.user = new CorpUser();
      this.isNew = true;
      this.data_loaded = true;
    }
    this.visible = true;
    return result;
  }

  async save(): Promise<void> {
    this.visible = false;
    const user = this.user;
    const pending = this.pending;
    if (this.isNew) {
      user.corp_id = this.auth.current_user?.corp_id ?? '';
      const answer = await this.send(() => this.auth.create(user));
      if (!answer) return;
      if (answer.ok) {
        this.dialogs.toast('保存成功', 1000);
        pending?.resolve(answer);
      } else {
        this.dialogs.alert(answer.msg, ERROR_TITLE);
      }
    } else {
      const answer = await this.send(() => this.auth.update(user));
      if (answer) this.dialogs.toast(answer.ok ? '更新成功' : '更新失败', 1000);
    }
  }

  cancel(): void {
    this.visible = false;
    this.pending?.reject('取消');
  }

  private async load(id: string, opening: number): Promise<void> {
    let user: CorpUser | null;
    try {
      user = await this.auth.get_by_id(id);
    } catch (error) {
      if (opening !== this.openings) return;
      this.cancel();
      tellRequestFailed(this.dialogs, error);
      return;
    }
    // A later opening has asked for another record meanwhile.
    if (opening !== this.openings) return;
    if (!user) {
      this.cancel();
      this.dialogs.alert('该员工不存在', ERROR_TITLE);
      return;
    }
    this.user = user;
    this.data_loaded = true;
  }

  private async send(request: () => Promise<Envelope<CorpUser>>): Promise<Envelope<CorpUser> | null> {
    try {
      return await withLoading(this.dialogs, request);
    } catch (error) {
      tellRequestFailed(this.dialogs, error);
      return null;
    }
  }
}
