import type { Envelope } from 'quarv-utils';
import { ModalControl } from '../kit/modal-control';
import { ERROR_TITLE, sendWithFeedback } from '../kit/request-feedback';
import { Dialogs } from '../platform/dialogs';
import { CorpAuthService } from './corp-auth-service';
import { CorpUser } from './corp-user';

/**
 * The account with every field of the form as text. A field left undefined would keep the text
 * of the previous opening on screen (a password typed for another account included) while the
 * record stays without it.
 */
function formOf(user: CorpUser): CorpUser {
  const { username = '', nickname = '', phone = '' } = user;
  return Object.assign(new CorpUser(), user, { username, password: user.password ?? '', nickname, phone });
}

/** The form of one staff account, for a new one or an existing one. */
export class UserDetailsModal extends ModalControl<Envelope<CorpUser>> {
  static inject = () => [CorpAuthService, Dialogs];

  readonly page_id = `p_${Date.now()}`;
  user: CorpUser = new CorpUser();
  isNew = false;
  /** Not reset between openings: an edit shows the last loaded record until the next one arrives. */
  data_loaded = false;

  constructor(
    private readonly auth: CorpAuthService,
    dialogs: Dialogs,
  ) {
    super(dialogs);
  }

  /**
   * Completes with the envelope of a successful creation; fails with "取消" on cancel.
   * Saving an existing account never completes it.
   */
  open_create(kh?: CorpUser | null): Promise<Envelope<CorpUser>> {
    const result = this.start();
    if (kh) {
      this.isNew = false;
      void this.load(kh.id ?? '');
    } else {
      this.user = formOf(new CorpUser());
      this.isNew = true;
      this.data_loaded = true;
    }
    return result;
  }

  async save(): Promise<void> {
    this.visible = false;
    const user = this.user;
    const complete = this.completion();
    if (this.isNew) {
      user.corp_id = this.auth.current_user?.corp_id ?? '';
      const answer = await sendWithFeedback(this.dialogs, () => this.auth.create(user));
      if (!answer) return;
      if (answer.ok) {
        this.dialogs.toast('保存成功', 1000);
        complete(answer);
      } else {
        this.dialogs.alert(answer.msg, ERROR_TITLE);
      }
    } else {
      const answer = await sendWithFeedback(this.dialogs, () => this.auth.update(user));
      if (answer) this.dialogs.toast(answer.ok ? '更新成功' : '更新失败', 1000);
    }
  }

  private async load(id: string): Promise<void> {
    const user = await this.loadRecord(() => this.auth.get_by_id(id), '该员工不存在');
    if (!user) return;
    this.user = formOf(user);
    this.data_loaded = true;
  }
}
