import type { Envelope } from 'quarv-utils';
import { AppEvent } from '../config/app-event';
import { sendWithFeedback } from '../kit/request-feedback';
import { CorpAuthService } from '../corp_auth/corp-auth-service';
import { SkuS } from '../jxc/sku-service';
import { Dialogs } from '../platform/dialogs';
import { EventBus } from '../platform/event-bus';
import { BrandS } from './brand-service';

/** Vant's own toast time, for the toasts that take the kit's default. */
const KIT_TOAST_MS = 2000;

/** Said on the screen to staff, whose buttons are disabled: the server refuses them anyway. */
export const OWNER_ONLY_HINT = '只有主账号可以重置库存和清除数据';

/** Data maintenance: resetting stock and clearing the company's data, each after a confirm; owner only. */
export class DmMob {
  static inject = () => [SkuS, BrandS, Dialogs, EventBus, CorpAuthService];

  constructor(
    private readonly skuS: SkuS,
    private readonly brandS: BrandS,
    private readonly dialogs: Dialogs,
    private readonly events: EventBus,
    private readonly auth: CorpAuthService,
  ) {}

  /** Why the buttons are disabled; empty for the owner. */
  get owner_only_hint(): string {
    return this.auth.current_user?.owner ? '' : OWNER_ONLY_HINT;
  }

  reset_stock(): void {
    this.run('确认将所有库存重置为0吗？', () => this.skuS.reset_stock(), KIT_TOAST_MS);
  }

  clear_biz(): void {
    this.run('确认删除业务数据吗？', () => this.brandS.clear_biz(), 1000);
  }

  /** Products and categories are gone, so the cached lists go too. */
  clear_all(): void {
    this.run(
      '确认删除所有数据吗？',
      () => this.brandS.clear_all(),
      KIT_TOAST_MS,
      () => this.events.publish(AppEvent.ClearCache),
    );
  }

  private run(question: string, request: () => Promise<Envelope<unknown>>, toastMs: number, after?: () => void): void {
    if (this.owner_only_hint) return;
    this.dialogs.confirm(question, () => void this.send(request, toastMs, after));
  }

  private async send(request: () => Promise<Envelope<unknown>>, toastMs: number, after?: () => void): Promise<void> {
    const answer = await sendWithFeedback(this.dialogs, request);
    if (!answer) return;
    if (!answer.ok) {
      this.dialogs.alert(answer.msg);
      return;
    }
    this.dialogs.toast('删除成功', toastMs);
    after?.();
  }
}
