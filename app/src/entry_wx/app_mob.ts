import { AppMobVM } from '../entry/app_mob';

/** The phone shell; only its brand check differs: the guide, and no pointer to catalogue updates. */
export class AppWxVM extends AppMobVM {
  override check_brand(): Promise<void> {
    return this.brandCheck.runGuideOnly(this.guide_modal);
  }
}
