import type { Promote } from 'quarv-utils/widgets';
import { LoadState } from '../kit/load-state';
import { ERROR_TITLE, sendWithFeedback } from '../kit/request-feedback';
import { Dialogs } from '../platform/dialogs';
import { KeMuCode, newKeMu, sameCode, type KeMu } from './kemu';
import { KeMuService } from './kemu-service';

/** One framed section of the screen: the children of one parent account. */
export interface KeMuSection {
  caption: string;
  code: string;
  /** Missing when the chart has no account with the section's code. */
  parent: KeMu | undefined;
  rows: KeMu[];
}

const SECTIONS: readonly (readonly [caption: string, code: string])[] = [
  ['收入分类', KeMuCode.income],
  ['支出分类', KeMuCode.expense],
  ['银行账户', KeMuCode.bank],
];

/** The income and expense categories and the bank accounts, with add, rename and delete. */
export class KeMuListMobVM {
  static inject = () => [KeMuService, Dialogs];

  sections: KeMuSection[] = [];
  /** The chart has been shown once; a failed reload keeps it. */
  data_loaded = false;
  promote: Promote | null = null;

  private readonly listing: LoadState;

  constructor(
    private readonly kemuS: KeMuService,
    private readonly dialogs: Dialogs,
  ) {
    this.listing = new LoadState(dialogs);
  }

  attached(): Promise<void> {
    return this.build();
  }

  async build(): Promise<void> {
    const loaded = await this.listing.run(() => this.kemuS.list());
    if (!loaded) return;
    const list = loaded.value;
    this.sections = SECTIONS.map(([caption, code]) => {
      const parent = list.find((km) => sameCode(km.bianhao, code));
      const rows = parent ? list.filter((km) => sameCode(km.pid, parent.id)) : [];
      return { caption, code, parent, rows };
    });
    this.data_loaded = true;
  }

  /** Accounts that belong to an owner group are kept out of reach here; the server has the last word. */
  can_delete(row: KeMu): boolean {
    return !row.owner_group_id;
  }

  async add(section: KeMuSection): Promise<void> {
    const parent = section.parent;
    if (!parent?.id || !this.promote) return;
    const title = await this.promote.show();
    const answer = await sendWithFeedback(this.dialogs, () => this.kemuS.create(newKeMu(title, parent.id as string)));
    if (!answer) return;
    if (answer.ok) await this.build();
    else this.dialogs.alert(answer.msg, ERROR_TITLE);
  }

  /** The new title shows at once and is put back when the server does not take it. */
  async rename(row: KeMu): Promise<void> {
    if (!this.promote) return;
    const title = await this.promote.show({ data: row.title });
    const old = row.title;
    row.title = title;
    const answer = await sendWithFeedback(this.dialogs, () => this.kemuS.update(row));
    if (answer?.ok) {
      await this.build();
      return;
    }
    row.title = old;
    if (answer) this.dialogs.alert(answer.msg, ERROR_TITLE);
  }

  del(row: KeMu): void {
    this.dialogs.confirm('确认删除这条信息吗？', () => void this.remove(row));
  }

  private async remove(row: KeMu): Promise<void> {
    const answer = await sendWithFeedback(this.dialogs, () => this.kemuS.delete(row.id ?? ''), '正在删除');
    if (!answer) return;
    if (answer.ok) {
      this.dialogs.toast('操作成功', 1000);
      await this.build();
    } else {
      this.dialogs.alert(answer.msg, ERROR_TITLE);
    }
  }
}
