/*
 * Reads a catalogue from JSON or CSV text into one checked `Catalogue`, or throws a
 * `CatalogueError` at the first offence. Both parsers settle the levels first, because each unit
 * must bring one purchase price per level, then pass the raw fields through the same small readers
 * and `unitOf`. `checkWhole` comes last and applies the rules that need all products at once. The
 * parsers differ in how they name a place: JSON paths in one, line numbers in the other, which
 * `checkWhole` gets through `placeOf`.
 */
import { MONEY_DECIMALS, MAX_AMOUNT_YUAN } from '../ground/money';
import { MAX_QUANTITY, QUANTITY_DECIMALS, QUANTITY_SCALE } from '../ground/quantity';

/** A catalogue as the operator hands it over, checked and scaled; nothing stored yet. */
export interface Catalogue {
  key: string;
  title: string;
  description: string;
  version: number;
  update_price: boolean;
  /**
   * The order matters: `cost[i]` of each unit is the price for `levels[i]`, so the two may only be
   * reordered together.
   */
  levels: string[];
  products: CatalogueProduct[];
}

export interface CatalogueProduct {
  /**
   * Unique within the catalogue; in a CSV file it is also what joins several lines into one
   * product.
   */
  key: string;
  title: string;
  size: string;
  color: string;
  category: string;
  /** The main unit first. */
  units: CatalogueUnit[];
}

export interface CatalogueUnit {
  unit: string;
  /** Scaled as every quantity. */
  unit_quantity: number;
  /**
   * Empty when the unit has none; otherwise no other unit in the catalogue has the same one.
   */
  barcode: string;
  /** The retail price, scaled as every amount. */
  price: number;
  /** One purchase price per level, in the order of `levels`. */
  cost: number[];
}

/** What is wrong with the file, and where ("line 7", "products[2].units[1]"). */
export class CatalogueError extends Error {
  constructor(
    readonly where: string,
    problem: string,
  ) {
    // An empty `where` means the trouble is with the file as a whole, and the message then stands
    // without a place.
    super(where ? `${where}: ${problem}` : problem);
    this.name = 'CatalogueError';
  }
}

/** The options a CSV file cannot hold itself. */
export interface CsvOptions {
  key?: string;
  title?: string;
  description?: string;
  /**
   * Still text here; `version` turns it into a number.
   */
  version?: string;
  update_price?: string;
}

/**
 * Needs a digit on both sides of the point and takes no sign or exponent, so "-1", ".5", "5." and
 * "1e3" all fail. The group holds the decimals.
 */
const DECIMAL = /^\d+(?:\.(\d+))?$/;

/** A non-negative decimal with at most `decimals` places, scaled; a JSON number counts as its shortest text. */
function decimal(value: unknown, decimals: number, max: number, where: string, what: string): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  const match = DECIMAL.exec(text);
  // Zeros at the end do not count as places: "1.500" has one, so it passes where two are allowed.
  const places = (match?.[1] ?? '').replace(/0+$/, '').length;
  // The limit itself is already too much: `max` is the first value refused.
  if (!match || places > decimals || Number(text) >= max) {
    throw new CatalogueError(
      where,
      `${what} "${String(value ?? '')}" is not a decimal of at least 0 with at most ${decimals} decimals`,
    );
  }
  const [whole, fraction = ''] = text.split('.');
  // Whole part and decimals are scaled apart, which avoids float errors such as 1.15 * 100 giving
  // 114.99999999999999. With two decimals, "12.5" is 12 * 100 + 50 = 1250. The end zeros must go
  // before the padding: "1.500" gives 100 + 50 = 150, where "500" left as it is would add 500.
  return Number(whole) * 10 ** decimals + Number(fraction.replace(/0+$/, '').padEnd(decimals, '0') || '0');
}

const money = (value: unknown, where: string, what: string) =>
  decimal(value, MONEY_DECIMALS, MAX_AMOUNT_YUAN, where, what);
const quantity = (value: unknown, where: string, what: string) =>
  decimal(value, QUANTITY_DECIMALS, MAX_QUANTITY, where, what);

function text(value: unknown, where: string, what: string, required: boolean): string {
  // A field left out counts as empty text, so it fails only where it is required. Numbers are not
  // converted: a barcode written as a JSON number is refused.
  if (value === undefined || value === null) value = '';
  if (typeof value !== 'string') throw new CatalogueError(where, `${what} must be a text`);
  const trimmed = value.trim();
  if (required && !trimmed) throw new CatalogueError(where, `${what} is missing`);
  return trimmed;
}

function version(value: unknown, where: string): number {
  // JSON brings a number and the command line a text, so both are taken. Blank text stays a text
  // and fails the next check, since `Number('')` would turn it into 0.
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 1) {
    throw new CatalogueError(where, `version "${String(value ?? '')}" must be a whole number of at least 1`);
  }
  return n;
}

function yesNo(value: unknown, where: string): boolean {
  // Left out or empty means yes; prices are kept from updating only by an explicit no.
  if (value === undefined || value === null || value === '') return true;
  if (typeof value === 'boolean') return value;
  if (value === 'true' || value === 'yes' || value === '1') return true;
  if (value === 'false' || value === 'no' || value === '0') return false;
  throw new CatalogueError(where, `update_price "${String(value)}" must be true or false`);
}

function unitOf(
  fields: { unit: unknown; unit_quantity: unknown; barcode: unknown; price: unknown; cost: unknown[] },
  levels: number,
  where: string,
): CatalogueUnit {
  // This comes before the check for too many prices, so a gap is reported as a missing price even
  // in a list that is too long. An explicit 0 is a price and passes.
  if (fields.cost.length < levels || fields.cost.slice(0, levels).some((c) => c === undefined || c === '')) {
    throw new CatalogueError(where, `a purchase price is missing: ${levels} levels need ${levels} prices`);
  }
  // Past this point there are as many prices as levels, so the position of a price is also that of
  // its level.
  if (fields.cost.length > levels)
    throw new CatalogueError(where, `${fields.cost.length} purchase prices for ${levels} levels`);
  const unitQuantity = quantity(fields.unit_quantity, where, 'unit_quantity');
  // `decimal` lets 0 through, which is fine for a price but not for a unit's size.
  if (unitQuantity === 0) throw new CatalogueError(where, 'unit_quantity must be above 0');
  return {
    unit: text(fields.unit, where, 'unit', true),
    unit_quantity: unitQuantity,
    barcode: text(fields.barcode, where, 'barcode', false),
    price: money(fields.price, where, 'price'),
    cost: fields.cost.map((c, i) => money(c, where, `purchase price ${i + 1}`)),
  };
}

/** Read before the units, whose purchase prices follow the levels. */
function checkLevels(levels: string[], where: string): string[] {
  if (levels.length === 0) throw new CatalogueError(where, 'a catalogue needs at least one level');
  const seen = new Set<string>();
  for (const level of levels) {
    // A CSV column headed just `cost:` ends up here with an empty title; in JSON `text` has
    // refused it earlier.
    if (!level) throw new CatalogueError(where, 'a level has no title');
    if (seen.has(level)) throw new CatalogueError(where, `level "${level}" appears twice`);
    seen.add(level);
  }
  return levels;
}

/** The rules that span the whole catalogue, with the place of the first offence. */
function checkWhole(catalogue: Catalogue, placeOf: (product: number, unit: number) => string): Catalogue {
  const productKeys = new Set<string>();
  // Maps each barcode to the place where it was first seen, for the message. It spans all
  // products, while the unit names below are compared within one product only.
  const barcodes = new Map<string, string>();
  catalogue.products.forEach((product, p) => {
    // Only JSON can fail here, because the CSV parser gathers lines with the same key into one
    // product.
    if (productKeys.has(product.key))
      throw new CatalogueError(placeOf(p, 0), `product key "${product.key}" appears twice`);
    productKeys.add(product.key);
    if (product.units.length === 0) throw new CatalogueError(placeOf(p, 0), 'the product has no unit');
    // `QUANTITY_SCALE` is the scaled form of 1. The main unit is known by its position alone, so a
    // file that lists a larger unit first is refused, not sorted.
    if (product.units[0].unit_quantity !== QUANTITY_SCALE) {
      throw new CatalogueError(placeOf(p, 0), 'the first unit must be the main unit, with unit_quantity 1');
    }
    const names = new Set<string>();
    product.units.forEach((unit, u) => {
      if (names.has(unit.unit))
        throw new CatalogueError(placeOf(p, u), `unit "${unit.unit}" appears twice in the product`);
      names.add(unit.unit);
      // Units without a barcode are not compared with each other; the `return` ends the check of
      // this unit only.
      if (!unit.barcode) return;
      const earlier = barcodes.get(unit.barcode);
      if (earlier) throw new CatalogueError(placeOf(p, u), `barcode ${unit.barcode} repeats (first at ${earlier})`);
      barcodes.set(unit.barcode, placeOf(p, u));
    });
  });
  return catalogue;
}

/** Reads the JSON form: one catalogue with its levels and products. */
export function parseCatalogueJson(source: string): Catalogue {
  let data: unknown;
  try {
    data = JSON.parse(source);
  } catch (error) {
    throw new CatalogueError('', `not valid JSON (${(error as Error).message})`);
  }
  // `typeof` calls null and lists objects too, so both are ruled out by name.
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new CatalogueError('', 'the file must hold one catalogue object');
  }
  const file = data as Record<string, unknown>;
  if (!Array.isArray(file.levels)) throw new CatalogueError('levels', 'must be a list of level titles');
  if (!Array.isArray(file.products)) throw new CatalogueError('products', 'must be a list');
  const levels = checkLevels(
    file.levels.map((level, i) => text(level, `levels[${i}]`, 'level', true)),
    'levels',
  );
  const products = file.products.map((raw: unknown, p): CatalogueProduct => {
    const where = `products[${p}]`;
    if (typeof raw !== 'object' || raw === null) throw new CatalogueError(where, 'must be an object');
    const product = raw as Record<string, unknown>;
    if (!Array.isArray(product.units)) throw new CatalogueError(`${where}.units`, 'must be a list');
    return {
      key: text(product.key, where, 'key', true),
      title: text(product.title, where, 'title', true),
      size: text(product.size, where, 'size', false),
      color: text(product.color, where, 'color', false),
      category: text(product.category, where, 'category', false),
      units: product.units.map((rawUnit: unknown, u) => {
        const unitWhere = `${where}.units[${u}]`;
        // A unit that is not an object is read as one without fields. It then fails in `unitOf`
        // for its missing purchase prices, as there is always at least one level.
        const unit = (typeof rawUnit === 'object' && rawUnit !== null ? rawUnit : {}) as Record<string, unknown>;
        const cost = Array.isArray(unit.cost) ? (unit.cost as unknown[]) : [];
        const { unit: name, unit_quantity, barcode, price } = unit;
        return unitOf({ unit: name, unit_quantity, barcode, price, cost }, levels.length, unitWhere);
      }),
    };
  });
  // The catalogue's own fields are read only now, so a fault in a product is reported before a
  // missing key or title.
  return checkWhole(
    {
      key: text(file.key, 'key', 'key', true),
      title: text(file.title, 'title', 'title', true),
      description: text(file.description, 'description', 'description', false),
      version: version(file.version, 'version'),
      update_price: yesNo(file.update_price, 'update_price'),
      levels,
      products,
    },
    (p, u) => `products[${p}].units[${u}]`,
  );
}

/** Splits CSV text into records of fields; quotes may hold commas, quotes ("") and line breaks. */
export function csvRecords(source: string): { line: number; fields: string[] }[] {
  const records: { line: number; fields: string[] }[] = [];
  let fields: string[] = [];
  let field = '';
  let quoted = false;
  let line = 1;
  // The line on which the current record began. `line` runs ahead of it when a quoted field holds
  // line breaks, and messages should point to the start.
  let recordLine = 1;
  // A byte order mark would otherwise become the first character of the first field, and a quote
  // after it would no longer open a quoted field.
  const text = source.replace(/^\uFEFF/, '');
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      // Two quotes inside a quoted field stand for one, and the second is skipped: `"a ""b"""`
      // reads as `a "b"`.
      if (c === '"' && text[i + 1] === '"') {
        field += '"';
        i++;
      } else if (c === '"') quoted = false;
      else {
        if (c === '\n') line++;
        field += c;
      }
    } else if (c === '"' && field === '') quoted = true;
    else if (c === ',') {
      fields.push(field);
      field = '';
    } else if (c === '\n' || c === '\r') {
      // A carriage return with a line feed is one break, so lines are not counted twice; either of
      // them alone is a break too.
      if (c === '\r' && text[i + 1] === '\n') i++;
      fields.push(field);
      // Records with nothing but empty fields are dropped, so blank lines and rows of bare commas
      // do no harm. The line count still goes on.
      if (fields.some((f) => f !== '')) records.push({ line: recordLine, fields });
      fields = [];
      field = '';
      line++;
      recordLine = line;
    } else field += c;
  }
  if (quoted) throw new CatalogueError(`line ${recordLine}`, 'a quoted field is not closed');
  // The last record may end without a line break. After a final break this adds a single empty
  // field, which the next check drops.
  fields.push(field);
  if (fields.some((f) => f !== '')) records.push({ line: recordLine, fields });
  return records;
}

/**
 * The rows are taken apart by position, so this order has to match the destructuring in
 * `parseCatalogueCsv`.
 */
const CSV_COLUMNS = ['product_key', 'title', 'size', 'color', 'category', 'unit', 'unit_quantity', 'barcode', 'price'];
const COST_PREFIX = 'cost:';

/** Reads the CSV form: one line per unit, a product's main unit first; the catalogue's own fields come as options. */
export function parseCatalogueCsv(source: string, options: CsvOptions): Catalogue {
  const [header, ...rows] = csvRecords(source);
  if (!header) throw new CatalogueError('', 'the file is empty');
  const names = header.fields.map((f) => f.trim());
  const fixed = names.slice(0, CSV_COLUMNS.length);
  if (fixed.join(',') !== CSV_COLUMNS.join(',')) {
    throw new CatalogueError('line 1', `the header must start with ${CSV_COLUMNS.join(',')}`);
  }
  const costColumns = names.slice(CSV_COLUMNS.length);
  const bad = costColumns.find((name) => !name.startsWith(COST_PREFIX));
  if (bad !== undefined) throw new CatalogueError('line 1', `column "${bad}" must be named cost:<level>`);
  // The cost columns give the levels from left to right. For example, `cost:A,cost:B` makes the
  // levels A and B, and each row's first cost is the price for A.
  const levels = checkLevels(
    costColumns.map((name) => name.slice(COST_PREFIX.length).trim()),
    'line 1',
  );

  const products: CatalogueProduct[] = [];
  // Runs parallel to `products`: `lines[p][u]` is the file line of unit `u` of product `p`. Each
  // push to one needs its push to the other, or `checkWhole` names the wrong line.
  const lines: number[][] = [];
  const byKey = new Map<string, number>();
  for (const { line, fields } of rows) {
    const where = `line ${line}`;
    // A row may be shorter than the header: its absent fields are undefined, which passes for
    // optional ones and is refused for required ones.
    if (fields.length > names.length)
      throw new CatalogueError(where, `${fields.length} fields, the header has ${names.length}`);
    const [productKey, title, size, color, category, unit, unitQuantity, barcode, price] = fields;
    const key = text(productKey, where, 'product_key', true);
    // Built to the number of levels, so a short row gives undefined entries that `unitOf` reports
    // as missing prices.
    const cost = Array.from({ length: levels.length }, (_, i) => fields[CSV_COLUMNS.length + i]);
    const parsed = unitOf({ unit, unit_quantity: unitQuantity, barcode, price, cost }, levels.length, where);
    let index = byKey.get(key);
    // The first line with a key creates the product and gives its title, size, color and category.
    // Later lines with that key add a unit and those four fields are not read; they need not
    // follow directly.
    if (index === undefined) {
      index = products.length;
      byKey.set(key, index);
      products.push({
        key,
        title: text(title, where, 'title', true),
        size: text(size, where, 'size', false),
        color: text(color, where, 'color', false),
        category: text(category, where, 'category', false),
        units: [],
      });
      lines.push([]);
    }
    products[index].units.push(parsed);
    lines[index].push(line);
  }
  return checkWhole(
    {
      key: text(options.key, '--key', 'the catalogue key', true),
      title: text(options.title, '--title', 'the catalogue title', true),
      description: text(options.description, '--description', 'description', false),
      version: version(options.version, '--version'),
      update_price: yesNo(options.update_price, '--update-price'),
      levels,
      products,
    },
    (p, u) => `line ${lines[p][u]}`,
  );
}
