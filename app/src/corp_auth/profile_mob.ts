import type { Envelope } from 'quarv-utils';
import type { Promote } from 'quarv-utils/widgets';
import { Dialogs } from '../platform/dialogs';
import { CorpAuthService } from './corp-auth-service';
import { ERROR_TITLE, sendWithFeedback } from '../kit/request-feedback';
import { ServerSettings } from '../kit/server-settings';

/** One value of the signed-in user that the prompt changes. */
interface EditableValue {
  read(): string | undefined;
  write(value: string | undefined): void;
  /** Whether an empty text is a value to send or a slip to ignore. */
  accepts_empty: boolean;
  send(): Promise<Envelope<unknown>>;
}

/** The signed-in user's own page: name, phone, company number and the privacy policy. */
export class ProfileMobVM {
  static inject = () => [CorpAuthService, ServerSettings, Dialogs];

  avatar = '';
  yinsi_visible = false;
  yinsi_content: string;
  promote: Promote | null = null;

  constructor(
    private readonly auth: CorpAuthService,
    settings: ServerSettings,
    private readonly dialogs: Dialogs,
  ) {
    this.yinsi_content = settings.current?.yinsi_content ?? '';
  }

  get nickname(): string {
    return this.auth.current_user?.nickname ?? '';
  }

  get phone(): string {
    return this.auth.current_user?.phone ?? '';
  }

  get login_name(): string {
    return this.auth.current_user?.corp?.login_name ?? '';
  }

  activate(): void {
    this.avatar = this.auth.current_user?.avatar ?? '';
  }

  change_nickname(): Promise<void> {
    const user = this.auth.current_user;
    if (!user) return Promise.resolve();
    return this.change({
      read: () => user.nickname,
      write: (value) => (user.nickname = value),
      accepts_empty: false,
      send: () => this.auth.change_nickname(user),
    });
  }

  change_corp_login(): Promise<void> {
    const corp = this.auth.current_user?.corp;
    if (!corp) return Promise.resolve();
    return this.change({
      read: () => corp.login_name,
      write: (value) => (corp.login_name = value ?? ''),
      accepts_empty: true,
      send: () => this.auth.change_corp_login(corp),
    });
  }

  open_yinsi(): void {
    this.yinsi_visible = true;
  }

  close_yinsi(): void {
    this.yinsi_visible = false;
  }

  /** The new value shows at once (the side menu too) and is put back if the server refuses it. */
  private async change(value: EditableValue): Promise<void> {
    if (!this.promote) return;
    const text = await this.promote.show({ data: value.read() });
    const old = value.read();
    if (text === (old ?? '') || (text === '' && !value.accepts_empty)) return;
    value.write(text);
    const answer = await sendWithFeedback(this.dialogs, () => value.send());
    if (!answer) {
      value.write(old);
      return;
    }
    if (answer.ok) {
      this.dialogs.toast('操作成功', 1000);
    } else {
      value.write(old);
      this.dialogs.alert(answer.msg, ERROR_TITLE);
    }
  }
}
