import { MainRouter } from '../config/main-router';
import { PagedList } from '../kit/paged-list';
import { ERROR_TITLE, sendWithFeedback, withLoading } from '../kit/request-feedback';
import type { Category } from '../jxc/category';
import { CategoryS } from '../jxc/category-service';
import { Dialogs } from '../platform/dialogs';
import { PanDian } from './pandian';
import { PanDianS } from './pandian-service';

/** A choice of what to count: a category, or every product. */
export interface CountChoice {
  name: string;
  category_id: string;
}

/** The stocktakes ("盘点"): the newest first, those still counting to continue, a new one by category. */
export class PanDianListVM {
  static inject = () => [PanDianS, CategoryS, Dialogs, MainRouter];

  readonly pages: PagedList<PanDian>;
  /** The category sheet of "新盘点" is up. */
  choosing = false;
  choices: CountChoice[] = [];

  constructor(
    private readonly pandianS: PanDianS,
    private readonly categoryS: CategoryS,
    private readonly dialogs: Dialogs,
    private readonly router: MainRouter,
  ) {
    this.pages = new PagedList<PanDian>(dialogs);
  }

  get stocktakes(): PanDian[] {
    return this.pages.rows;
  }

  attached(): Promise<void> {
    return this.search();
  }

  async search(): Promise<void> {
    await withLoading(this.dialogs, () => this.pages.start((page, size) => this.pandianS.search(page, size)));
  }

  load_more(): Promise<void> {
    return this.pages.load_more();
  }

  /** "新盘点": the categories to choose from, every product first. */
  async start_new(): Promise<void> {
    let categories: Category[];
    try {
      categories = (await withLoading(this.dialogs, () => this.categoryS.list())) ?? [];
    } catch {
      this.dialogs.alert('分类加载失败，请稍后重试', ERROR_TITLE);
      return;
    }
    this.choices = [
      { name: '全部商品', category_id: '' },
      ...categories.map((c) => ({ name: c.title ?? '', category_id: c.id ?? '' })),
    ];
    this.choosing = true;
  }

  async choose(choice: CountChoice): Promise<void> {
    this.choosing = false;
    const answer = await sendWithFeedback(this.dialogs, () => this.pandianS.create(choice.category_id));
    if (!answer) return;
    if (!answer.ok || !answer.payload) {
      this.dialogs.alert(answer.msg, ERROR_TITLE);
      return;
    }
    void this.router.navigate('pandian_mob', { id: answer.payload.id });
  }

  /** One still counting is continued; a finished one opens read-only. */
  open(take: PanDian): void {
    const counting = take.state === PanDian.Counting;
    void this.router.navigate(counting ? 'pandian_mob' : 'pandian_view', { id: take.id });
  }

  /** Drops one still counting, after asking. */
  remove(take: PanDian): void {
    this.dialogs.confirm('确认删除这次未完成的盘点吗？', () => void this.removeConfirmed(take));
  }

  private async removeConfirmed(take: PanDian): Promise<void> {
    const answer = await sendWithFeedback(this.dialogs, () => this.pandianS.delete(take.id), '正在删除');
    if (!answer) return;
    if (!answer.ok) {
      this.dialogs.alert(answer.msg, ERROR_TITLE);
      return;
    }
    this.dialogs.toast('删除成功', 1500);
    await this.search();
  }
}
