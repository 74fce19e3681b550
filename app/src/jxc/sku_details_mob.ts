import type { Envelope } from 'quarv-utils';
import { ERROR_TITLE, sendWithFeedback, tellRequestFailed } from '../kit/request-feedback';
import type { KxSelect } from '../controls/kx-select';
import { Dialogs } from '../platform/dialogs';
import type { Category } from './category';
import { CategoryS } from './category-service';
import { Sku, type SkuPrice } from './sku';
import { editedUnit } from './edited-unit';
import type { Sku_Price } from './sku-price';
import type { Sku_Sub } from './sku-sub';
import { SkuS } from './sku-service';

/**
 * The product editor: the main unit's form, the auxiliary units and every unit's group prices.
 * Opened with a `uid` it edits that product; otherwise it starts a new one.
 */
export class WorkLogss {
  static inject = () => [SkuS, CategoryS, Dialogs];

  /** True once there is a product on the server: opened with a `uid`, or after the first save. */
  is_edit = false;
  /** The stock as the form got it, so that a save sends it only when typed over. */
  private loadedStock: Sku['stock'] = 0;
  /** The main unit; its `sub_list` holds the auxiliary units, its `price_list` its group prices. */
  sku: Sku = new Sku();
  /** Every unit of the product, the main unit among them, in the server's order. */
  units: Sku[] = [];
  category_list: Category[] = [];
  kx_select: KxSelect | null = null;
  sku_sub: Sku_Sub | null = null;
  sku_price: Sku_Price | null = null;
  private loads = 0;

  constructor(
    private readonly skuS: SkuS,
    private readonly categoryS: CategoryS,
    private readonly dialogs: Dialogs,
  ) {}

  activate(param: unknown): Promise<void> | void {
    const uid = (param as { uid?: unknown } | null | undefined)?.uid;
    if (typeof uid !== 'string' || !uid) return;
    this.is_edit = true;
    return this.load_sub(uid);
  }

  async attached(): Promise<void> {
    const categories = await this.fetchList(() => this.categoryS.list());
    if (!categories) return;
    this.category_list = categories;
    if (this.kx_select) this.kx_select.data_source = categories;
  }

  /** Every reload replaces the form with the main unit as stored: unsaved typing is dropped. */
  async load_sub(uid: string): Promise<void> {
    const load = ++this.loads;
    const units = await this.fetchList(() => this.skuS.find_sub(uid));
    // Answers may come back out of order; only the latest reload counts.
    if (!units || load !== this.loads) return;
    this.units = units;
    const main = units.find((unit) => unit.main_unit);
    if (!main) return;
    this.sku = main;
    this.loadedStock = main.stock;
    void this.load_price(main.id);
    this.sku.sub_list = units.filter((unit) => !unit.main_unit);
  }

  async load_price(id: string): Promise<void> {
    const main = this.sku;
    const prices = await this.fetchList(() => this.skuS.find_price(id));
    if (prices && this.sku === main) main.price_list = prices;
  }

  async save(): Promise<void> {
    const sku = this.sku;
    if (!this.is_edit) {
      const answer = await sendWithFeedback(this.dialogs, () => this.skuS.create(sku));
      if (!answer) return;
      if (!answer.ok) return this.refused('保存失败', 1000, answer);
      this.dialogs.toast('保存成功', 1000);
      this.sku = answer.payload;
      this.loadedStock = answer.payload.stock;
      this.is_edit = true;
      await this.load_sub(answer.payload.uid);
    } else {
      const answer = await sendWithFeedback(this.dialogs, () => this.skuS.updata(editedUnit(sku, this.loadedStock)));
      if (!answer) return;
      if (answer.ok) this.dialogs.toast('更新成功', 2000);
      else this.refused('更新失败', 2000, answer);
    }
  }

  create_sub(): Promise<void> {
    return this.reloadAfter(this.sku_sub?.open_create(this.sku));
  }

  mod_unit(unit: Sku): Promise<void> {
    return this.reloadAfter(this.sku_sub?.open_edit(unit));
  }

  /** Not confirmed; a refused deletion leaves the row. */
  async del_unit(unit: Sku): Promise<void> {
    const answer = await sendWithFeedback(this.dialogs, () => this.skuS.delete(unit.id));
    if (!answer) return;
    if (!answer.ok) return this.refused('更新失败', 2000, answer);
    this.dialogs.toast('删除成功', 2000);
    await this.load_sub(this.sku.uid);
  }

  create_price(unit: Sku): Promise<void> {
    return this.reloadAfter(this.sku_price?.open_create(unit));
  }

  mod_price(entry: SkuPrice): Promise<void> {
    return this.reloadAfter(this.sku_price?.open_edit(entry));
  }

  /** Not confirmed; a refused deletion leaves the row. */
  async del_price(entry: SkuPrice): Promise<void> {
    const answer = await sendWithFeedback(this.dialogs, () => this.skuS.del_price(entry));
    if (!answer) return;
    if (!answer.ok) return this.refused('删除失败', 2000, answer);
    this.dialogs.toast('删除成功', 2000);
    await this.load_sub(this.sku.uid);
  }

  /** "售价" is usually typed anew, so its whole text is selected on entry. */
  focus(box: { select(): void }): void {
    box.select();
  }

  price_legend(unit: Sku): string {
    return `会员价格 (￥${unit.price}/${unit.unit})`;
  }

  /** A modal's result completes only when something was stored; "取消" changes nothing. */
  private async reloadAfter(result: Promise<unknown> | undefined): Promise<void> {
    if (!result) return;
    try {
      await result;
    } catch {
      return;
    }
    await this.load_sub(this.sku.uid);
  }

  private refused(text: string, ms: number, answer: Envelope<unknown>): void {
    this.dialogs.toast(text, ms);
    if (answer.msg) this.dialogs.alert(answer.msg, ERROR_TITLE);
  }

  /** A list, or null once the user has been told that none came. */
  private async fetchList<T>(request: () => Promise<T[]>): Promise<T[] | null> {
    try {
      return await request();
    } catch (error) {
      tellRequestFailed(this.dialogs, error);
      return null;
    }
  }
}
