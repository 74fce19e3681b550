/*
 * Declares the shape of the report answers as schemas, with a TypeScript type derived from each
 * report so that the two cannot drift apart. Amounts are in yuan and quantities in main units, not
 * the scaled integers the database sums. The sheet exports read these fields by name, so renaming
 * one or changing its scale reaches them as well.
 */
import { Type, type Static } from 'typebox';

/**
 * The unit and the precision are stated in the description alone; validation accepts any number.
 */
const Yuan = (description: string) => Type.Number({ description: `${description}, in yuan, exact to the cent` });

/**
 * A plain set of fields rather than a schema, so that it can be spread into several reports.
 * Takings of 100 with cost 60 and freight 5 leave a profit of 35.
 */
const SalesFigures = {
  count: Type.Integer({ description: 'number of sales' }),
  takings: Yuan('amounts received (实收)'),
  cost: Yuan('cost of the goods sold, gifts included, at the cost price booked with each line'),
  freight: Yuan('freight charged on the sales and passed on to the carrier'),
  profit: Yuan('takings − cost − freight'),
};

export const DaySales = Type.Object({
  day: Type.String({ description: 'the shop day, "2026-03-31"' }),
  start: Type.Number({ description: 'when the shop day begins, in ms since 1970' }),
  ...SalesFigures,
});
export type DaySales = Static<typeof DaySales>;

/**
 * `totals` has the same figures as a day but no `day` or `start`.
 */
export const SalesDaysReport = Type.Object({
  days: Type.Array(DaySales, { description: 'every shop day of the range, quiet ones included' }),
  totals: Type.Object(SalesFigures),
});
export type SalesDaysReport = Static<typeof SalesDaysReport>;

/**
 * Kept as a runtime list because the schema's enum and the choice of sheet in `exportSheet` both
 * read it, while the type follows from it.
 */
export const RANKING_KINDS = ['sku_quantity', 'sku_takings', 'leibie', 'dengji', 'kehu', 'user'] as const;
export type RankingKind = (typeof RANKING_KINDS)[number];

/**
 * `Type.Unsafe` pairs a plain string enum in the schema with the literal union in TypeScript; the
 * two agree because both come from `RANKING_KINDS`.
 */
export const RankingKindField = Type.Unsafe<RankingKind>({
  type: 'string',
  enum: [...RANKING_KINDS],
  description:
    'sku_quantity / sku_takings: products by main units or by takings; leibie: categories; dengji: customer groups; kehu: customers; user: clerks',
});

/**
 * `count` and `quantity` exclude each other: the one that does not apply is null, not 0. A row
 * with takings of 25 in a whole of 200 has a share of 12.5.
 */
export const RankingRow = Type.Object({
  key: Type.String({ description: 'the product uid, category, group, customer or user id; "" for none' }),
  title: Type.String(),
  count: Type.Union([Type.Integer(), Type.Null()], {
    description: 'sales (customers, groups, clerks); null for lines',
  }),
  quantity: Type.Union([Type.Number(), Type.Null()], {
    description: 'main units sold, gifts left out (products, categories); null for sales',
  }),
  takings: Yuan('products and categories: their lines’ amounts; customers, groups and clerks: the sales’ takings'),
  profit: Yuan('lines: amount − cost; sales: takings − cost − freight'),
  share: Type.Number({ description: 'percent of the ranking’s takings, two decimals' }),
});
export type RankingRow = Static<typeof RankingRow>;

/**
 * Under `dengji` a customer in two groups counts in both, so adding up the rows can exceed the
 * sales made.
 */
export const Ranking = Type.Object({
  kind: RankingKindField,
  takings: Yuan('the whole the shares are of'),
  profit: Yuan('the profit of that whole'),
  rows: Type.Array(RankingRow, { description: 'largest first' }),
});
export type Ranking = Static<typeof Ranking>;

/**
 * A purchase of 100 and a return worth 30 give a payable of 70 and a count of 1. A supplier with
 * nothing but returns in the range shows a count of 0 and amounts of zero or less.
 */
export const PurchaseReport = Type.Object(
  {
    count: Type.Integer({ description: 'purchases (returns count none)' }),
    payable: Yuan('amounts due (应付), less the worth of the goods returned'),
    paid: Yuan('amounts paid (实付), less the money the suppliers gave back'),
    suppliers: Type.Array(
      Type.Object({
        key: Type.String(),
        title: Type.String(),
        count: Type.Integer(),
        payable: Yuan('due, net of returns'),
        paid: Yuan('paid, net of refunds'),
      }),
    ),
    products: Type.Array(
      Type.Object({
        key: Type.String(),
        title: Type.String(),
        quantity: Type.Number({ description: 'main units bought, less those returned' }),
        amount: Type.Number({
          description: 'price × quantity of the lines less the lines returned, in yuan, to four decimals',
        }),
      }),
    ),
  },
  { description: 'the purchases of the range net of the purchase returns booked in it' },
);
export type PurchaseReport = Static<typeof PurchaseReport>;

/**
 * `units` counts the stock units listed in a category, not the pieces in hand.
 */
export const StockValueReport = Type.Object({
  cost: Yuan('stock at cost price'),
  sale: Yuan('stock at sale price'),
  categories: Type.Array(
    Type.Object({
      key: Type.String(),
      title: Type.String(),
      units: Type.Integer(),
      cost: Yuan('at cost'),
      sale: Yuan('at sale price'),
    }),
  ),
  negative: Type.Array(
    Type.Object({
      id: Type.String(),
      uid: Type.String(),
      title: Type.String(),
      unit: Type.String(),
      stock: Type.Number(),
    }),
    { description: 'units whose stock is below zero, lowest first' },
  ),
});
export type StockValueReport = Static<typeof StockValueReport>;

/**
 * `profit` comes from the sales and `balance` from the vouchers; neither is worked out from the
 * other. Income of 500 and expense of 200 give a balance of 300 whatever the profit.
 */
export const ProfitReport = Type.Object({
  ...SalesFigures,
  income: Yuan('income vouchers of the books in the range'),
  expense: Yuan('expense vouchers of the books in the range'),
  balance: Yuan('income − expense'),
});
export type ProfitReport = Static<typeof ProfitReport>;
