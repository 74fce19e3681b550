import type { Promote } from 'quarv-utils/widgets';
import { MainRouter } from '../config/main-router';
import { LoadState } from '../kit/load-state';
import { ReferencedBooking } from '../kit/referenced-booking';
import { ERROR_TITLE, tellRequestFailed, withLoading } from '../kit/request-feedback';
import type { BarcodeLine, BarcodeVM } from '../jxc/barcode';
import type { BarcodeOverlay } from '../jxc/barcode-overlay';
import type { Category } from '../jxc/category';
import { CategoryBrowser } from '../jxc/category-browser';
import { prepareTitleOrder } from '../jxc/category-grouping';
import { CategoryS } from '../jxc/category-service';
import type { Sku } from '../jxc/sku';
import { SkuS } from '../jxc/sku-service';
import { Dialogs } from '../platform/dialogs';
import { PanDian, type CountedFigure, type PanDianItem } from './pandian';
import { PanDianS } from './pandian-service';
import { QUANTITY_SCALE } from './quantity';

/** Heights the view draws a product row and a unit line at. */
export const COUNT_PRODUCT_HEIGHT = 44;
export const COUNT_LINE_HEIGHT = 56;
/** Figures are sent this long after the last touch, so a run of "+" or scans goes as one request. */
export const SEND_AFTER_MS = 800;

const scaled = (n: number) => Math.round(n * QUANTITY_SCALE);

/** A unit on the counting screen: its stock as expected, the figure counted, and their difference. */
export class CountLine {
  /** Null until counted. */
  counted: number | null = null;
  /** The stock the count is held against: the server's record of it once counted, the unit's stock before. */
  expected: number;

  constructor(readonly sku: Sku) {
    this.expected = Number(sku.stock) || 0;
  }

  get title(): string {
    return this.sku.title;
  }

  get unit(): string {
    return this.sku.unit;
  }

  /** What the code sheet lists as the line's count. */
  get quantity(): number {
    return this.counted ?? 0;
  }

  get difference(): number | null {
    return this.counted === null ? null : (scaled(this.counted) - scaled(this.expected)) / QUANTITY_SCALE;
  }
}

/** A product of the stocktake with a line per unit, smallest unit first. */
export class CountProduct {
  lines: CountLine[] = [];
  constructor(readonly sku: Sku) {}
}

/** What "完成盘点" books, to tell a finish from another under the same reference. */
const finishedContent = (take: PanDian) => take.id;

/**
 * The counting screen of a stocktake ("盘点"): the units of its category, each counted by "+", by a
 * typed figure, by the code sheet or the camera, against the stock expected. Figures go to the
 * server shortly after they are set, so the count can be continued on another phone; "完成盘点"
 * books the differences once.
 */
export class PanDianVM {
  static inject = () => [CategoryS, SkuS, PanDianS, Dialogs, MainRouter];

  readonly browser = new CategoryBrowser<CountProduct>({
    toRow: (sku) => this.productOf(sku),
    height: (product) => COUNT_PRODUCT_HEIGHT + product.lines.length * COUNT_LINE_HEIGHT,
  });
  take: PanDian | null = null;
  /** Every unit of the stocktake's products, in the browser's order of loading. */
  lines: CountLine[] = [];
  barcode: BarcodeVM | null = null;
  barcode_overlay: BarcodeOverlay | null = null;
  promote: Promote | null = null;
  readonly opening: LoadState;
  /** Figures set on this phone and not yet stored. */
  readonly unsent = new Map<string, number | null>();
  /** Figures on their way; a failure keeps them for the next send. */
  sending = false;
  private readonly booking: ReferencedBooking<PanDian>;
  private id = '';
  private products = new Map<string, CountProduct>();
  private linesById = new Map<string, CountLine>();
  private linesByCode = new Map<string, CountLine>();
  private sendTimer: ReturnType<typeof setTimeout> | null = null;
  private sent: Promise<boolean> | null = null;

  constructor(
    private readonly categoryS: CategoryS,
    private readonly skuS: SkuS,
    private readonly pandianS: PanDianS,
    private readonly dialogs: Dialogs,
    private readonly router: MainRouter,
  ) {
    this.opening = new LoadState(dialogs, { sign: true });
    this.booking = new ReferencedBooking(
      dialogs,
      '网络异常，盘点未能确认完成，请再点“完成盘点”（不会重复调整库存）',
      finishedContent,
    );
  }

  activate(param: unknown): void {
    const id = (param as { id?: unknown } | undefined)?.id;
    this.id = typeof id === 'string' ? id : '';
  }

  attached(): Promise<void> {
    return this.load();
  }

  /** Leaving sends what is still unsent. */
  detached(): void {
    if (this.unsent.size > 0) void this.send();
  }

  get finishing(): boolean {
    return this.booking.saving;
  }

  get counted_lines(): CountLine[] {
    return this.lines.filter((line) => line.counted !== null);
  }

  /** The counted units as the code sheet lists them. */
  get sheet_lines(): BarcodeLine[] {
    return this.counted_lines.map((line) => ({ title: line.title, quantity: line.quantity, unit: line.unit }));
  }

  get differing_lines(): CountLine[] {
    return this.counted_lines.filter((line) => line.difference !== 0);
  }

  /** The differences at cost, as the phone sees them now; the server values them again when finishing. */
  get difference_value(): number {
    const sum = this.differing_lines.reduce(
      (total, line) => total + scaled(line.difference ?? 0) * Math.round((Number(line.sku.cost_price) || 0) * 100),
      0,
    );
    return Math.round(sum / QUANTITY_SCALE) / 100;
  }

  async load(): Promise<void> {
    const all = Promise.all([this.pandianS.get_by_id(this.id), this.categoryS.list(), this.skuS.list()]);
    prepareTitleOrder();
    const loaded = await this.opening.run(() => all);
    if (!loaded) return;
    const [take, categories, units] = loaded.value;
    if (!take) {
      this.dialogs.alert('盘点不存在或已被删除', ERROR_TITLE);
      return;
    }
    if (take.state !== PanDian.Counting) {
      void this.router.navigate('pandian_view', { id: take.id });
      return;
    }
    this.build(Object.assign(new PanDian(), take), categories ?? [], units ?? []);
  }

  /** The stocktake's products, with the figures counted on any phone so far. */
  build(take: PanDian, categories: Category[], units: Sku[]): void {
    this.take = take;
    const ofCategory = (main: Sku) => !take.category_id || main.category_id === take.category_id;
    const mains = units.filter((unit) => unit.main_unit && ofCategory(unit));
    const uids = new Set(mains.map((main) => main.uid));
    this.products = new Map(mains.map((main) => [main.uid, new CountProduct(main)]));
    this.lines = [];
    this.linesById = new Map();
    this.linesByCode = new Map();
    const ofProducts = units.filter((unit) => uids.has(unit.uid));
    ofProducts.sort((a, b) => (Number(a.unit_quantity) || 0) - (Number(b.unit_quantity) || 0));
    for (const unit of ofProducts) {
      const line = new CountLine(unit);
      this.products.get(unit.uid)!.lines.push(line);
      this.lines.push(line);
      this.linesById.set(unit.id, line);
      if (unit.barcode && !this.linesByCode.has(unit.barcode)) this.linesByCode.set(unit.barcode, line);
    }
    this.takeCounts(take.items ?? []);
    const shown = take.category_id ? categories.filter((c) => c.id === take.category_id) : categories;
    this.browser.fill(shown, mains);
  }

  plus(line: CountLine): void {
    this.set(line, (line.counted ?? 0) + 1);
  }

  /** A figure typed for the unit; an empty one takes it out of the count. */
  async type_count(line: CountLine): Promise<void> {
    if (!this.promote) return;
    const text = (await this.promote.show({ data: line.counted ?? '' })).trim();
    if (text === '') {
      this.set(line, null);
      return;
    }
    if (!/^\d+(\.\d{1,3})?$/.test(text)) {
      this.dialogs.alert('请输入不小于0的数量，最多3位小数', '提示');
      return;
    }
    this.set(line, Number(text));
  }

  open_barcode(): void {
    if (!this.barcode) return;
    this.barcode.order_items = this.sheet_lines;
    this.barcode.scan_event = (code) => void this.count_code(code, false);
    void this.barcode.show();
  }

  open_camera(): void {
    this.barcode_overlay?.open_barcode();
  }

  /** A code typed, read by a scanner or the camera counts one of its unit. */
  async count_code(code: string, camera: boolean): Promise<void> {
    const line = this.linesByCode.get(code) ?? (await this.lineOfUnknownCode(code));
    if (line) {
      this.plus(line);
      if (this.barcode) this.barcode.order_items = this.sheet_lines;
    }
    if (camera) this.barcode_overlay?.continue_scan(line ? line.sku : null);
  }

  /** Sends what is unsent now and says the count is kept for later, on this phone or another. */
  async save(): Promise<void> {
    if (!(await this.sendNow())) return;
    this.dialogs.toast('盘点已保存，可稍后在任一手机上继续', 2000);
  }

  /** Asks, then books the differences; the stocktake view opens on what was booked. */
  finish(): void {
    const take = this.take;
    if (!take) return;
    if (this.counted_lines.length === 0) {
      this.dialogs.alert('还没有盘点任何商品', '提示');
      return;
    }
    const differing = this.differing_lines.length;
    const text = differing
      ? `共盘点${this.counted_lines.length}个商品单位，${differing}个与账面不符，完成后库存将按实盘数调整。确定完成盘点吗？`
      : `共盘点${this.counted_lines.length}个商品单位，与账面相符。确定完成盘点吗？`;
    this.dialogs.confirm(text, () => void this.book(take));
  }

  private async book(take: PanDian): Promise<void> {
    if (!(await this.sendNow())) return;
    const answer = await this.booking.book(take, (sent) => this.pandianS.finish(sent));
    if (!answer?.payload) return;
    this.dialogs.toast('盘点完成', 1500);
    void this.router.navigate('pandian_view', { id: answer.payload.id });
  }

  private set(line: CountLine, counted: number | null): void {
    line.counted = counted;
    if (counted === null) line.expected = Number(line.sku.stock) || 0;
    this.unsent.set(line.sku.id, counted);
    this.scheduleSend();
  }

  private scheduleSend(): void {
    if (this.sendTimer !== null) clearTimeout(this.sendTimer);
    this.sendTimer = setTimeout(() => {
      this.sendTimer = null;
      void this.send();
    }, SEND_AFTER_MS);
  }

  /** Every unsent figure stored; false when that failed (the user has been told). */
  private async sendNow(): Promise<boolean> {
    if (this.sendTimer !== null) clearTimeout(this.sendTimer);
    this.sendTimer = null;
    if (this.sent) await this.sent;
    if (this.unsent.size === 0) return true;
    return withLoading(this.dialogs, () => this.send());
  }

  /** One send at a time; figures set while it is out go with the next one. */
  private send(): Promise<boolean> {
    if (this.sent) return this.sent.then(() => (this.unsent.size ? this.send() : true));
    const take = this.take;
    if (!take || this.unsent.size === 0) return Promise.resolve(true);
    const figures: CountedFigure[] = [...this.unsent].map(([sku_id, counted]) => ({ sku_id, counted }));
    this.unsent.clear();
    this.sending = true;
    const sent = this.pandianS
      .count(take.id, figures)
      .then((answer) => {
        if (!answer.ok) {
          this.dialogs.alert(answer.msg, ERROR_TITLE);
          return false;
        }
        this.takeCounts(answer.payload?.items ?? [], figures);
        return true;
      })
      .catch((error: unknown) => {
        // Kept for the next send, unless set again since.
        for (const figure of figures)
          if (!this.unsent.has(figure.sku_id)) this.unsent.set(figure.sku_id, figure.counted);
        tellRequestFailed(this.dialogs, error);
        return false;
      })
      .finally(() => {
        this.sending = false;
        this.sent = null;
      });
    this.sent = sent;
    return sent;
  }

  /** The server's lines: the stock each was counted against, and the figures of other phones. */
  private takeCounts(items: readonly PanDianItem[], justSent: readonly CountedFigure[] = []): void {
    const stored = new Map(items.map((item) => [item.sku_id, item]));
    for (const item of items) {
      const line = this.linesById.get(item.sku_id);
      if (!line) continue;
      line.expected = item.expected;
      // A figure set again while this send was out stays as set.
      if (!this.unsent.has(item.sku_id)) line.counted = item.counted;
    }
    for (const figure of justSent) {
      const line = this.linesById.get(figure.sku_id);
      if (line && !stored.has(figure.sku_id) && !this.unsent.has(figure.sku_id)) line.counted = null;
    }
  }

  private async lineOfUnknownCode(code: string): Promise<CountLine | null> {
    let found: Sku | null;
    try {
      found = await this.skuS.get_by_barcode(code);
    } catch (error) {
      tellRequestFailed(this.dialogs, error);
      return null;
    }
    if (!found?.id) {
      this.dialogs.toast('无此商品', 1500);
      return null;
    }
    const line = this.linesById.get(found.id);
    if (!line) this.dialogs.alert(`“${found.title}”不在这次盘点的分类中`, '提示');
    return line ?? null;
  }

  private productOf(main: Sku): CountProduct {
    return this.products.get(main.uid) ?? new CountProduct(main);
  }
}
