import { LoadState } from '../kit/load-state';
import { ERROR_TITLE, sendWithFeedback } from '../kit/request-feedback';
import { Dialogs } from '../platform/dialogs';
import { CorpAuthService } from './corp-auth-service';
import { CorpSettingsS, type CorpSettings } from './corp-settings-service';

/** Said to staff beside the settings they see but cannot change: the server refuses them anyway. */
export const SETTINGS_OWNER_ONLY_HINT = '只有主账号可以修改店铺设置';

/** The shop's settings on "我的": shown to everyone, changed by the owner. */
export class ShopSettings {
  static inject = () => [CorpSettingsS, CorpAuthService, Dialogs];

  settings: CorpSettings | null = null;
  /** A change is on its way to the server. */
  saving = false;
  readonly load: LoadState;

  constructor(
    private readonly settingsS: CorpSettingsS,
    private readonly auth: CorpAuthService,
    private readonly dialogs: Dialogs,
  ) {
    this.load = new LoadState(dialogs);
  }

  /** Why the settings cannot be changed here; empty for the owner. */
  get owner_only_hint(): string {
    return this.auth.current_user?.owner ? '' : SETTINGS_OWNER_ONLY_HINT;
  }

  async activate(): Promise<void> {
    const loaded = await this.load.run(() => this.settingsS.settings());
    if (loaded) this.settings = loaded.value;
  }

  /** The switch shows the server's answer: the old value stays when it refuses or does not answer. */
  async set_no_negative_stock(on: boolean): Promise<void> {
    if (!this.settings || this.owner_only_hint || this.saving || on === this.settings.no_negative_stock) return;
    this.saving = true;
    const answer = await sendWithFeedback(this.dialogs, () =>
      this.settingsS.update_settings({ no_negative_stock: on }),
    ).finally(() => (this.saving = false));
    if (!answer) return;
    if (!answer.ok) return this.dialogs.alert(answer.msg, ERROR_TITLE);
    this.settings = answer.payload;
    this.dialogs.toast(on ? '已开启：库存不足时不能销售或出库' : '已关闭：库存不足时仍可销售或出库', 2000);
  }
}
