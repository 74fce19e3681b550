/*
 * Calls the signed-in routes of the API description as one company with the ids of another
 * company's records, and looks for server faults, leaked text and changed data. Requests are built
 * from the JSON schemas, so a newly described route is covered without a test of its own. Setup
 * registers both companies, fills the first, reads the routes and takes a snapshot of what the
 * owner can read; the test makes the foreign calls and takes the snapshot again. That order
 * matters, because the helpers read the shared variables set before them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerOwner, addStaff, type SignedInAccount } from './helpers/accounts';
import { api, aVoucher, book, chartOf, type Api } from './helpers/books';
import { aGroup, aPrice, aProduct, anAuxiliaryUnit } from './helpers/catalogue';
import { aCatalogue, toMarket } from './helpers/market';
import { aBookedNote, aLine } from './helpers/stock';
import { createTestApp, type TestApp } from './helpers/test-app';
import { aBookedPurchase, aBookedSale, aPurchaseLine, aRef, aSaleLine } from './helpers/trading';

/** The parts of a JSON schema in the API description that a request is made from. */
interface Schema {
  type?: string;
  properties?: Record<string, Schema>;
  items?: Schema;
  anyOf?: Schema[];
  enum?: unknown[];
  const?: unknown;
  pattern?: string;
  minimum?: number;
  maximum?: number;
}
/**
 * The presence of security marks a route as needing a sign-in. Parameters become the query and the
 * JSON schema becomes the body.
 */
interface Operation {
  security?: unknown[];
  parameters?: { in: string; name: string; schema: Schema }[];
  requestBody?: { content: { 'application/json': { schema: Schema } } };
}
interface Route {
  method: 'GET' | 'POST';
  path: string;
  operation: Operation;
}

let t: TestApp;
let shop: Api;
let rival: Api;
let routes: Route[];
/** In every text of the shop's records: an answer to the rival that holds it has leaked them. */
const SECRET = '本店机密';
/** Every id of the shop's records, its company and its users. */
let shopIds: string[];

/** The shop's records of every kind, made through the API as the phone makes them. */
async function fillShop(owner: SignedInAccount): Promise<string[]> {
  // Later records refer to earlier ones by id, so the order counts: the category comes before the
  // product, the group before the price and the customer, and the sale before its return.
  const category = (await shop.post('category/create', { title: `饮料${SECRET}` })).payload;
  const main = await aProduct(shop, { title: `矿泉水${SECRET}`, barcode: 'OURS', category_id: category.id, stock: 5 });
  const carton = await anAuxiliaryUnit(shop, main, { unit_quantity: 6 });
  const group = await aGroup(shop, `金卡${SECRET}`);
  const price = await aPrice(shop, main, group.id, 3);
  const supplier = (await shop.post('supplier/create', { title: `供货商${SECRET}` })).payload;
  const kehu = (await shop.post('kehu/create', { title: `老王${SECRET}`, group_id: group.id })).payload;
  const { byCode } = await chartOf(shop);
  const cash = byCode('1001');
  const voucher = await book(
    shop,
    aVoucher({ jf_kmid: cash.id, df_kmid: byCode('605101').id, kh_id: kehu.id, beizhu: SECRET }),
  );
  const sale = await aBookedSale(shop, [aSaleLine(main, 1)], { kehu_id: kehu.id });
  const purchase = await aBookedPurchase(shop, [aPurchaseLine(main, 2)], { kehu_id: supplier.id });
  const note = await aBookedNote(shop, { supplier_id: supplier.id, items: [aLine(main, 1)] });
  const setting = (await shop.post('stock/create', { sku_uid: main.uid, stock_min: 1, stock_max: 9, unit: main.unit }))
    .payload;
  // Read back from the order because the return below needs the id of the sold line, not that of
  // the sale.
  const saleLine = (await shop.get('order/get', { id: sale.id })).order_items[0];
  const saleReturn = (
    await shop.post('sale_return/create', {
      order_id: sale.id,
      client_ref: aRef(),
      jin_e: 0,
      beizhu: '',
      items: [{ order_item_id: saleLine.id, quantity: 1 }],
    })
  ).payload;
  const feedback = (
    await shop.post('feedback/create', { title: '建议', contact: '', content: `希望增加会员功能${SECRET}` })
  ).payload;
  const staff = await addStaff(t, owner, { username: 'clerk', nickname: `店员${SECRET}` });
  const { brand: market } = await toMarket(t.db, aCatalogue({ key: 'tenancy-brand' }));
  const level = await t.db.selectFrom('market_level').select('id').where('brand_id', '=', market.id).executeTakeFirst();
  expect((await shop.post('brand/install', { sync_id: market.id, group_id: level?.id })).ok).toBe(true);
  // The market's own brand stays out of the collected ids; what the shop's list shows after
  // installing is taken instead.
  const [installed] = await shop.get('brand/my_list');
  const records = { category, main, carton, group, price, supplier, kehu, voucher, sale, saleLine, purchase };
  Object.assign(records, { note, setting, saleReturn, feedback, staff, installed });
  // A create that was refused would bring no id and quietly weaken the whole test. The kind is
  // passed as a label to name the record at fault.
  for (const [kind, record] of Object.entries(records)) expect(record?.id, kind).toEqual(expect.any(String));
  // The uid is added because products are also addressed by it, and the ids of the owner and the
  // company because requests may name those too.
  return [...Object.values(records).map((record) => record.id as string), main.uid, owner.user.id, owner.user.corp_id];
}

/** Every route under /s that the API description lists as needing a sign-in. */
async function signedInRoutes(): Promise<Route[]> {
  const document = (await t.app.inject({ method: 'GET', url: '/s/openapi.json' })).json<{
    paths: Record<string, Record<string, Operation>>;
  }>();
  // A path with both a GET and a POST operation gives two routes, and operations without security
  // drop out.
  return Object.entries(document.paths).flatMap(([path, operations]) =>
    Object.entries(operations)
      .filter(([, operation]) => operation.security)
      .map(([method, operation]) => ({ method: method.toUpperCase() as Route['method'], path, operation })),
  );
}

/**
 * Matches whole names such as id or uid and endings such as group_id or jf_kmid, but not
 * client_ref, which has to be filled in another way.
 */
const idLike = (name: string) => /^(id|uid|pid)$|_(id|uid|kmid)$/.test(name);
const dateLike = (name: string) => /date|created/.test(name);
/**
 * Taken once for the file, so both snapshots put the same dates in their queries. A clock read for
 * each call would make the requests differ.
 */
const NOW = new Date().toJSON();
/** A range from long ago to now, so that a report or a search covers every record. */
const dateFor = (name: string) => (name.startsWith('start') ? '2000-01-01T00:00:00.000Z' : NOW);
const KNOWN_TEXT: Record<string, string> = { leibie: '收', leixing: '入库', laiyuan: '记账' };

/** A value the schema takes for the field, with `id` standing for every id-like field. */
function valueFor(schema: Schema, name: string, id: string): unknown {
  // Tested before anything else, so an id field gets the id even where its schema offers
  // alternatives or a pattern.
  if (idLike(name)) return id;
  if (schema.const !== undefined) return schema.const;
  // Skips null, so a field that may be null is sent with a real value.
  if (schema.enum) return schema.enum.find((option) => option !== null);
  if (schema.anyOf) {
    // The null alternatives go first, for the same reason as in an enum.
    const options = schema.anyOf.filter((option) => option.type !== 'null' && !option.enum?.includes(null));
    const textual = options.find((option) => option.type === 'string');
    // A date takes the text form. Otherwise a number is preferred: a price allowed as text or
    // number gets a number, while the text form would end as 甲 and be refused before the ids are
    // looked at.
    const chosen = dateLike(name) && textual ? textual : (options.find((o) => o.type === 'number') ?? options[0]);
    return valueFor(chosen, name, id);
  }
  switch (schema.type) {
    case 'object':
      // Fills optional properties too and passes the id down, so ids in nested objects are
      // covered.
      return Object.fromEntries(
        Object.entries(schema.properties ?? {}).map(([field, part]) => [field, valueFor(part, field, id)]),
      );
    case 'array':
      // One element is enough to carry the id; it is judged by the name of the list, as it has
      // none of its own.
      return schema.items ? [valueFor(schema.items, name, id)] : [];
    case 'boolean':
      return true;
    case 'integer':
    case 'number':
      return Math.min(Math.max(1, schema.minimum ?? 1), schema.maximum ?? 1);
    default:
      if (dateLike(name)) return dateFor(name);
      if (schema.pattern) return aRef();
      // Reached when neither a date nor a pattern decided. A few fields have a fixed word here;
      // other text gets the same filler.
      return KNOWN_TEXT[name] ?? '甲';
  }
}

/** The route called as `as`, with `id` in every id-like field of its query and body. */
async function call(as: SignedInAccount['headers'], route: Route, id: string) {
  // Query values travel as text, so numbers and booleans are turned into strings first.
  const query = Object.fromEntries(
    (route.operation.parameters ?? [])
      .filter((parameter) => parameter.in === 'query')
      .map((parameter) => [parameter.name, String(valueFor(parameter.schema, parameter.name, id))]),
  );
  // Undefined for a route without a body, and then no payload is sent at all.
  const body = route.operation.requestBody?.content['application/json'].schema;
  const answer = await t.app.inject({
    method: route.method,
    url: route.path,
    query,
    headers: as,
    ...(body ? { payload: valueFor(body, '', id) as object } : {}),
  });
  return { status: answer.statusCode, body: answer.body };
}

/** GET routes that write: deleting, clearing, resetting, handing out a share link. */
const writes = /delete|del_|clear|reset|share/;
/** What the shop reads through every reading route with each of its ids, to see that nothing changed. */
async function everythingOf(owner: SignedInAccount) {
  // Only reading routes may be used here, or taking the snapshot would change what it measures.
  // POST routes are left out as a whole, those that merely search included.
  const reads = routes.filter((route) => route.method === 'GET' && !writes.test(route.path));
  const seen: Record<string, string> = {};
  for (const route of reads) {
    // The key joins route and id, so a difference between two snapshots points at the exact call.
    // The body is kept as raw text.
    for (const id of shopIds) seen[`${route.path} ${id}`] = (await call(owner.headers, route, id)).body;
  }
  return seen;
}

let owner: SignedInAccount;
let other: SignedInAccount;
let before: Record<string, string>;
beforeAll(async () => {
  t = await createTestApp();
  owner = await registerOwner(t);
  other = await registerOwner(t);
  shop = api(t, owner.headers);
  rival = api(t, other.headers);
  shopIds = await fillShop(owner);
  routes = await signedInRoutes();
  // Comes last because it needs both the ids and the routes, and it has to be taken before the
  // rival makes its calls.
  before = await everythingOf(owner);
}, 120_000);
afterAll(() => t.close());

describe("every signed-in route, called by another company with the shop's ids", () => {
  it("answers without a fault and without the shop's records, and changes nothing of the shop", async () => {
    // Guards against a description that lists few routes or none, with which the loops below would
    // pass without testing much.
    expect(routes.length).toBeGreaterThan(100);
    // The rival starts without products of its own.
    expect(await rival.get('sku/list')).toEqual([]);
    // The clearing routes last: they empty the caller's own company.
    const ordered = [...routes].sort((a, b) => Number(a.path.includes('/dm/')) - Number(b.path.includes('/dm/')));
    // Collected instead of failing at the first one, so a single run shows each route and id that
    // went wrong.
    const faults: string[] = [];
    for (const route of ordered) {
      for (const id of shopIds) {
        const { status, body } = await call(other.headers, route, id);
        // A refusal or a status in the 400s is a proper answer to a foreign id; from 500 on it
        // counts as a fault.
        if (status >= 500) faults.push(`${route.method} ${route.path} with ${id}: ${status} ${body}`);
        // Checked whatever the status, since an error text can leak a record as well.
        if (body.includes(SECRET)) faults.push(`${route.method} ${route.path} with ${id} answers the shop's records`);
      }
    }
    expect(faults).toEqual([]);
    // The same reads by the owner must give the same text as before the rival's calls, so a record
    // changed or deleted across companies shows up here even if the call itself looked harmless.
    expect(await everythingOf(owner)).toEqual(before);
  }, 300_000);
});
