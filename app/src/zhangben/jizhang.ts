/*
 * Runs one voucher form from opening to saving. `activate` fixes the mode and has to come before
 * `attached`, which fills the account fields and then, when editing, fetches the voucher. Account
 * choices stay in the select controls until `save` reads them and `postingFor` turns them into a
 * debit and a credit account; a picked customer goes into `pz` at once. `pz.leibie` decides both
 * which fields show and which accounts are booked.
 */
import { HttpRequestError } from 'quarv-utils';
import type { OptionSelect } from '../controls/option-select';
import { ERROR_TITLE, tellRequestFailed } from '../kit/request-feedback';
import type { KeHu } from '../kehu/kehu';
import { KeMuCode, type KeMu } from '../kemu/kemu';
import { KeMuService } from '../kemu/kemu-service';
import { Dialogs } from '../platform/dialogs';
import { LAIYUAN_JIZHANG, PingZheng } from './pingzheng';
import { PingZhengS } from './pingzheng-service';
import { postingFor, type AccountChoice } from './voucher-posting';

/** The customer choice the screen opens; it completes only when a customer is tapped. */
export interface KeHuPicker {
  open(): Promise<KeHu>;
}

/** The request got no usable answer, as opposed to a chart of accounts that lacks a code. */
const unanswered = (failure: unknown) => failure instanceof HttpRequestError;

const leibieEntries = () => [
  { key: PingZheng.LeiBie_Shou, label: '收入' },
  { key: PingZheng.LeiBie_Fu, label: '支出' },
  { key: PingZheng.LeiBie_Zhuan, label: '转账' },
];

/** The recording screen: books a new voucher, or edits one booked here. */
export class WorkLogss {
  static inject = () => [KeMuService, PingZhengS, Dialogs];

  pz: PingZheng = new PingZheng();
  leibie_select: OptionSelect | null = null;
  shouru_select: OptionSelect | null = null;
  zhichu_select: OptionSelect | null = null;
  zhuanchu_select: OptionSelect | null = null;
  zhuanru_select: OptionSelect | null = null;
  kehu_select: KeHuPicker | null = null;
  /** The voucher opened for editing; the mode is fixed when the screen opens. */
  private editId: string | null = null;

  constructor(
    private readonly kemu: KeMuService,
    private readonly pzS: PingZhengS,
    private readonly dialogs: Dialogs,
  ) {}

  get is_edit(): boolean {
    return this.editId !== null;
  }

  get shows_shouru(): boolean {
    return this.pz.leibie === PingZheng.LeiBie_Shou;
  }

  get shows_zhichu(): boolean {
    return this.pz.leibie === PingZheng.LeiBie_Fu;
  }

  /**
   * Money leaves one of the shop's accounts in an expense as well as in a transfer, so both use
   * this field.
   */
  get shows_zhuanchu(): boolean {
    return this.pz.leibie === PingZheng.LeiBie_Zhuan || this.pz.leibie === PingZheng.LeiBie_Fu;
  }

  get shows_zhuanru(): boolean {
    return this.pz.leibie === PingZheng.LeiBie_Zhuan || this.pz.leibie === PingZheng.LeiBie_Shou;
  }

  activate(param: unknown): void {
    // A missing parameter, an empty id or one that is not a string means a new voucher: `{ id:
    // '17' }` edits, `{ id: 17 }` does not.
    const id = (param as { id?: unknown } | undefined)?.id;
    this.editId = typeof id === 'string' && id !== '' ? id : null;
  }

  async attached(): Promise<void> {
    const loading = this.dialogs.loading();
    // `allSettled` lets the other fields fill when one lookup fails, and it never rejects, so the
    // loading sign is still taken down below.
    const lookups = Promise.allSettled([
      this.fill(this.shouru_select, () => this.childrenOf(KeMuCode.income)),
      this.fill(this.zhichu_select, () => this.childrenOf(KeMuCode.expense)),
      this.fill(this.zhuanchu_select, () => this.kemu.get_zijin()),
      this.fill(this.zhuanru_select, () => this.kemu.get_zijin()),
    ]);
    this.leibie_select?.init({ data: leibieEntries(), item_key_field: 'key', item_label_field: 'label' });
    const failures = (await lookups).flatMap((r) => (r.status === 'rejected' ? [r.reason as unknown] : []));

    // Keys are set only once every field holds its entries; without an answer from the
    // server there is no point in asking for the voucher.
    let stored: PingZheng | null = null;
    // A missing account code does not stop the fetch; the voucher still opens with the fields that
    // did fill.
    if (this.editId !== null && !failures.some(unanswered)) {
      try {
        stored = await this.pzS.get_by_id(this.editId);
      } catch (error) {
        failures.push(error);
      }
    }
    loading.hide();
    if (stored) this.show(stored);
    // A new voucher counts as shown, so the "not found" message is kept for edits.
    this.tellOpeningFailed(failures, stored !== null || this.editId === null);
  }

  async pick_kehu(): Promise<void> {
    if (!this.kehu_select) return;
    let kehu: KeHu;
    try {
      kehu = await this.kehu_select.open();
    } catch {
      // Without a pick the voucher keeps the customer it had.
      return;
    }
    this.pz.kh_id = kehu.id;
    this.pz.kh_title = kehu.title;
  }

  clear_kehu(): void {
    this.pz.kh_id = '';
    this.pz.kh_title = '';
  }

  async save(): Promise<void> {
    const pz = this.pz;
    // In edit mode, no id means the fetch failed or found nothing and `pz` is still the blank
    // voucher; going on would book it as a new one.
    if (this.is_edit && !pz.id) {
      this.dialogs.alert('凭证未能加载，无法保存', ERROR_TITLE);
      return;
    }
    // Worked out before `pz` is touched, so a refusal leaves the voucher as it was.
    const posting = postingFor(pz.leibie, pz.kh_title, {
      shouru: this.chosen(this.shouru_select),
      zhichu: this.chosen(this.zhichu_select),
      zhuanchu: this.chosen(this.zhuanchu_select),
      zhuanru: this.chosen(this.zhuanru_select),
    });
    if ('refusal' in posting) {
      this.dialogs.alert(posting.refusal, '提示');
      return;
    }
    const loading = this.dialogs.loading();
    // Both sides carry the same amount: a debit of '12.50' sets the credit to '12.50', whatever it
    // held before.
    pz.df_jine = pz.jf_jine;
    pz.jf_kmid = posting.jf_kmid;
    pz.df_kmid = posting.df_kmid;
    pz.description = posting.description;
    // A voucher that already has an id is stored: saving it again updates it instead of booking it twice.
    const storedBefore = Boolean(pz.id);
    if (!storedBefore) pz.laiyuan = LAIYUAN_JIZHANG;
    let answer;
    try {
      answer = await (storedBefore ? this.pzS.update(pz) : this.pzS.create(pz));
    } catch (error) {
      loading.hide();
      tellRequestFailed(this.dialogs, error);
      return;
    }
    loading.hide();
    if (answer.ok) {
      this.dialogs.toast('记账成功', 1000);
      // The answer's copy brings the id that turns the next save into an update.
      if (answer.payload) this.pz = answer.payload;
    } else {
      this.dialogs.alert(answer.msg, ERROR_TITLE);
    }
  }

  /**
   * The plain `Error` for a missing code is not an `HttpRequestError`, so the opening reports an
   * incomplete chart of accounts, not a failed request.
   */
  private async childrenOf(code: string): Promise<KeMu[]> {
    const parent = await this.kemu.get_by_bianhao(code);
    if (!parent?.id) throw new Error(`科目 ${code} 不存在`);
    return this.kemu.get_by_pid(parent.id);
  }

  private async fill(select: OptionSelect | null, load: () => Promise<KeMu[]>): Promise<void> {
    const accounts = await load();
    select?.init({ data: accounts, item_label_field: 'title' });
  }

  /** The fetched voucher becomes the screen's, and each account field shows its side of it. */
  private show(stored: PingZheng): void {
    this.pz = stored;
    const set = (select: OptionSelect | null, key: unknown) => {
      if (select) select.value = key;
    };
    // Reverses the posting rules: income stored with debit A and credit B shows A as the receiving
    // account and B as the income category.
    switch (stored.leibie) {
      case PingZheng.LeiBie_Shou:
        set(this.shouru_select, stored.df_kmid);
        set(this.zhuanru_select, stored.jf_kmid);
        break;
      case PingZheng.LeiBie_Fu:
        set(this.zhichu_select, stored.jf_kmid);
        set(this.zhuanchu_select, stored.df_kmid);
        break;
      default:
        set(this.zhuanchu_select, stored.df_kmid);
        set(this.zhuanru_select, stored.jf_kmid);
    }
  }

  /**
   * Null when there is no control or nothing is selected; `postingFor` refuses that only for a
   * field the category uses.
   */
  private chosen(select: OptionSelect | null): AccountChoice | null {
    const item = select?.selected_item;
    return item ? { key: item.key, label: item.label } : null;
  }

  /**
   * Shows one message at most, the most basic cause first: no answer from the server, then a
   * voucher not found, then gaps in the accounts.
   */
  private tellOpeningFailed(failures: unknown[], voucherShown: boolean): void {
    const noAnswer = failures.find(unanswered);
    if (noAnswer) {
      tellRequestFailed(this.dialogs, noAnswer);
    } else if (!voucherShown) {
      this.dialogs.alert('找不到这张凭证', ERROR_TITLE);
    } else if (failures.length > 0) {
      this.dialogs.alert('科目表不完整，请在“科目管理”中检查收入分类、支出分类和银行账户', ERROR_TITLE);
    }
  }
}
