/*
 * Builds a large product catalogue in memory and writes it for one company in a single
 * transaction. Titles, prices and barcodes follow from the product's index, so they repeat from
 * run to run, while ids are new each time. A product's bottle row, its carton row if it has one
 * and its stock setting are tied together by a shared uid, so the bottle rows must be built first.
 */
import type { Kysely } from 'kysely';
import { newId } from '../src/db/ids';
import type { CategoryTable, Database, SkuStockTable, SkuTable } from '../src/db/schema';
import { MONEY_SCALE } from '../src/ground/money';
import { QUANTITY_SCALE } from '../src/ground/quantity';
import { titlePinyin } from '../src/ground/title-pinyin';

// A large shop: 20,000 products in 50 categories (unless told another count), 5,000 of them with a
// carton unit as well, each product with a stock alert setting (in cartons where it has them).
export const CATALOGUE_SIZE = { products: 20_000, cartons: 5_000, categories: 50 };
const PRODUCTS = CATALOGUE_SIZE.products;
const CARTONS = CATALOGUE_SIZE.cartons;
/**
 * A sku row has 19 columns besides the pinyin ones, so a chunk binds over 9,500 values. Databases
 * cap the values in one statement, and all 25,000 rows at once would go far beyond that.
 */
const CHUNK = 500;

// Names of many different characters, as a real shop's are: their pinyin compresses no better than theirs.
const MAKERS = [
  '农夫',
  '康师傅',
  '统一',
  '娃哈哈',
  '可口',
  '百事',
  '伊利',
  '蒙牛',
  '光明',
  '旺旺',
  '达利园',
  '好丽友',
  '三只松鼠',
  '良品铺子',
  '青岛',
  '雪花',
  '燕京',
  '王老吉',
  '加多宝',
  '红牛',
  '东鹏',
  '元气森林',
  '洽洽',
  '盼盼',
  '徐福记',
  '金龙鱼',
  '海天',
  '李锦记',
  '老干妈',
  '白象',
  '今麦郎',
];
const GOODS = [
  '矿泉水',
  '绿茶',
  '红茶',
  '冰糖雪梨',
  '方便面',
  '牛奶',
  '酸奶',
  '饼干',
  '薯片',
  '瓜子',
  '啤酒',
  '可乐',
  '橙汁',
  '凉茶',
  '功能饮料',
  '苏打水',
  '面包',
  '蛋糕',
  '火腿肠',
  '酱油',
  '食用油',
  '辣椒酱',
  '挂面',
  '大米',
  '纸巾',
  '洗衣粉',
  '牙膏',
  '香皂',
  '花生',
  '巧克力',
  '口香糖',
  '果冻',
  '咖啡',
  '豆浆',
  '八宝粥',
];
/**
 * The 31 makers and 35 goods give 1,085 pairs before they repeat; the number keeps later titles
 * distinct. Index 32 takes maker 1 and goods 1, giving 康师傅绿茶33 500ml.
 */
export const productTitle = (i: number) =>
  `${MAKERS[i % MAKERS.length]}${GOODS[Math.floor(i / MAKERS.length) % GOODS.length]}${i + 1} 500ml`;

export const barcodeOf = (i: number) => `69${String(i).padStart(11, '0')}`;

/** Writes the large shop's catalogue straight into the database of one company, its products spread over `categories`. */
export async function seedCatalogue(
  db: Kysely<Database>,
  corpId: string,
  { categories: count = CATALOGUE_SIZE.categories }: { categories?: number } = {},
): Promise<void> {
  const now = Date.now();
  // The count must be at least 1: with 0, i % count is NaN and the category lookup for a unit
  // throws.
  const categories: CategoryTable[] = Array.from({ length: count }, (_, i) => ({
    id: newId(),
    corp_id: corpId,
    title: `分类${i + 1}`,
    xuhao: i + 1,
    created_at: now,
  }));
  const titles = Array.from({ length: PRODUCTS }, (_, i) => productTitle(i));
  const spelled = titles.map(titlePinyin);
  // Bottles get seq 1 to 20,000 and cartons 20,001 to 25,000. seedReportYear works the product's
  // index back out of seq, so the two must change together. Product 0 costs 1.50 a bottle and 24
  // times that, 36.00, a carton.
  const unit = (i: number, uid: string, main: boolean): SkuTable => ({
    id: newId(),
    corp_id: corpId,
    uid,
    main_unit: main ? 1 : 0,
    seq: main ? i + 1 : PRODUCTS + i + 1,
    title: titles[i],
    ...spelled[i],
    barcode: main ? barcodeOf(i) : `C${barcodeOf(i)}`,
    unit: main ? '瓶' : '箱',
    color: '',
    size: '500ml',
    category_id: categories[i % count].id,
    brand_id: '',
    description: i % 10 === 0 ? '常温保存' : '',
    xuhao: 0,
    price: ((i % 500) + 150) * (MONEY_SCALE / 100) * (main ? 1 : 24),
    cost_price: ((i % 400) + 100) * (MONEY_SCALE / 100) * (main ? 1 : 24),
    stock: (i % 97) * QUANTITY_SCALE,
    unit_quantity: (main ? 1 : 24) * QUANTITY_SCALE,
    created_at: now,
  });
  const mains = Array.from({ length: PRODUCTS }, (_, i) => unit(i, newId(), true));
  // The slice starts at 0, so i still names the same product, and the carton takes over its title,
  // pinyin and uid.
  const cartons = mains.slice(0, CARTONS).map((main, i) => unit(i, main.uid, false));
  const settings: SkuStockTable[] = mains.map((main, i) => ({
    id: newId(),
    corp_id: corpId,
    sku_uid: main.uid,
    stock_min: (i < CARTONS ? 1 : 20) * QUANTITY_SCALE,
    stock_max: (i < CARTONS ? 4 : 80) * QUANTITY_SCALE,
    unit: i < CARTONS ? '箱' : '瓶',
    created_at: now,
  }));
  await db.transaction().execute(async (trx) => {
    await trx.insertInto('category').values(categories).execute();
    const rows = [...mains, ...cartons];
    for (let start = 0; start < rows.length; start += CHUNK) {
      await trx
        .insertInto('sku')
        .values(rows.slice(start, start + CHUNK))
        .execute();
    }
    for (let start = 0; start < settings.length; start += CHUNK) {
      await trx
        .insertInto('sku_stock')
        .values(settings.slice(start, start + CHUNK))
        .execute();
    }
  });
}
