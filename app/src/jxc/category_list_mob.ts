import type { Promote } from 'quarv-utils/widgets';
import { LoadState } from '../kit/load-state';
import { ERROR_TITLE, sendWithFeedback } from '../kit/request-feedback';
import { Dialogs } from '../platform/dialogs';
import { Category } from './category';
import { CategoryS } from './category-service';

/** The next free sort number: one more than the largest on screen, 1 when none is above 0. */
function nextXuhao(categories: readonly Category[]): number {
  return categories.reduce((max, c) => Math.max(max, Number(c.xuhao) || 0), 0) + 1;
}

/** The category list ("商品分类"): add, rename and delete product categories. */
export class Projectlist {
  static inject = () => [CategoryS, Dialogs];

  categories: Category[] = [];
  promote: Promote | null = null;

  private readonly listing: LoadState;

  constructor(
    private readonly categoryS: CategoryS,
    private readonly dialogs: Dialogs,
  ) {
    this.listing = new LoadState(dialogs);
  }

  attached(): Promise<void> {
    return this.search();
  }

  /** Categories of an owner group are kept out of reach here; the server has the last word. */
  can_delete(category: Category): boolean {
    return !category.owner_group_id;
  }

  async add_category(): Promise<void> {
    if (!this.promote) return;
    const title = await this.promote.show();
    const category = new Category();
    category.title = title;
    category.xuhao = nextXuhao(this.categories);
    const answer = await sendWithFeedback(this.dialogs, () => this.categoryS.create(category));
    if (!answer) return;
    if (answer.ok) await this.search();
    else this.dialogs.alert(answer.msg, ERROR_TITLE);
  }

  /** The new name shows at once; a refused one stays until the list is loaded again. */
  async change_title(category: Category): Promise<void> {
    if (!this.promote) return;
    category.title = await this.promote.show({ data: category.title });
    const answer = await sendWithFeedback(this.dialogs, () => this.categoryS.update(category));
    if (!answer) return;
    if (answer.ok) await this.search();
    else this.dialogs.alert(answer.msg, ERROR_TITLE);
  }

  del(category: Category): void {
    this.dialogs.confirm('确认删除这条信息吗？', () => void this.remove(category));
  }

  async search(): Promise<void> {
    const loaded = await this.listing.run(() => this.categoryS.list());
    if (loaded) this.categories = loaded.value;
  }

  private async remove(category: Category): Promise<void> {
    const answer = await sendWithFeedback(this.dialogs, () => this.categoryS.delete(category.id ?? ''), '正在删除');
    if (!answer) return;
    if (answer.ok) {
      this.dialogs.toast('操作成功', 1000);
      this.categories = this.categories.filter((c) => c !== category);
    } else {
      this.dialogs.alert(answer.msg, ERROR_TITLE);
    }
  }
}
