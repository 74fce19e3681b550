import { MainRouter } from '../config/main-router';
import { BrandS } from '../brand/brand-service';
import type { Brand } from '../brand/brand';
import { someCopyBehind } from '../brand/brand-matching';
import type { Guide } from '../brand/guide';
import { CorpAuthService } from '../corp_auth/corp-auth-service';
import { Dialogs } from '../platform/dialogs';
import { KeyValueStore } from '../platform/key-value-store';
import { profileKey } from './local-settings';

/**
 * The check the main shell runs each time it is attached, that is once per sign-in: the guide to
 * the data market for a user without any installed catalogue, and a pointer to the market when
 * an installed one is behind. A failed look-up shows neither.
 */
export class BrandCheck {
  static inject = () => [BrandS, CorpAuthService, KeyValueStore, Dialogs, MainRouter];

  constructor(
    private readonly brandS: BrandS,
    private readonly auth: CorpAuthService,
    private readonly store: KeyValueStore,
    private readonly dialogs: Dialogs,
    private readonly mainRouter: MainRouter,
  ) {}

  async run(guide: Guide | null): Promise<void> {
    const installed = await this.installed();
    if (!installed) return;
    if (installed.length === 0) {
      if (this.remind()) await this.offerGuide(guide);
      return;
    }
    if (someCopyBehind(installed)) {
      this.dialogs.confirm('有新的商品数据需要更新，是否前往数据市场？', () => {
        this.mainRouter.navigate('brand_list_mob').catch((error: unknown) => console.error(error));
      });
    }
  }

  /** The WeChat shell's check: the guide only, and no look-up at all once the user has asked not to be reminded. */
  async runGuideOnly(guide: Guide | null): Promise<void> {
    if (!this.remind()) return;
    const installed = await this.installed();
    if (installed?.length === 0) await this.offerGuide(guide);
  }

  private remind(): boolean {
    return this.auth.current_user?.profile?.detect_brand === true;
  }

  private async installed(): Promise<Brand[] | null> {
    try {
      return await this.brandS.list_my();
    } catch (error) {
      console.error('brand check: installed catalogues not read', error);
      return null;
    }
  }

  private async offerGuide(guide: Guide | null): Promise<void> {
    if (!guide) return;
    const no_remind = await guide.open();
    const user = this.auth.current_user;
    if (!no_remind || !user?.profile) return;
    user.profile.detect_brand = false;
    this.store.setJson(profileKey(user.id), user.profile);
  }
}
