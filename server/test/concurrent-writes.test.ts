/*
 * Fires groups of requests at the app together and then reads the stored data back, to show that
 * simultaneous writes neither lose changes, nor leave orphans, nor end in a server error. Set-up
 * and checking go through the sequential helpers on shop, while the racing requests go through
 * burst with the same owner's headers. Most races are repeated over several rounds with fresh
 * records, because a single round may happen to run in a harmless order. All tests share one app
 * and one company, so titles carry the round number.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerOwner } from './helpers/accounts';
import { api, aVoucher, book, chartOf, type Api } from './helpers/books';
import { aGroup, aProduct, anAuxiliaryUnit, aUnitOf } from './helpers/catalogue';
import { createTestApp, type TestApp } from './helpers/test-app';

// Bursts through the whole app on the real database: every request of a burst is in flight at once.

let t: TestApp;
let shop: Api;
let headers: { authorization: string };
beforeAll(async () => {
  t = await createTestApp();
  headers = (await registerOwner(t)).headers;
  shop = api(t, headers);
});
afterAll(() => t.close());

interface Answer {
  status: number;
  body: { ok?: boolean; msg?: string; payload?: Record<string, unknown> } | null;
}

/** Sends every request at the same moment; answers in the order sent. */
async function burst(requests: { method: 'GET' | 'POST'; url: string; payload?: object }[]): Promise<Answer[]> {
  // All injections are started before the first is awaited, which is what makes them race.
  // Promise.all keeps the order of the requests, whichever finishes first.
  const answers = await Promise.all(requests.map((request) => t.app.inject({ ...request, headers })));
  // An empty body becomes null, since parsing it as JSON would throw and hide the status.
  return answers.map((answer) => ({ status: answer.statusCode, body: answer.body ? answer.json() : null }));
}

/**
 * Sums up a burst so that one comparison shows both kinds of trouble. Refusals are listed by
 * message, so a failing test prints the reason; an answer without a body counts as refused too,
 * with undefined as its message.
 */
const failures = (answers: Answer[]) => ({
  status500: answers.filter((answer) => answer.status >= 500).length,
  refused: answers.filter((answer) => answer.body?.ok !== true).map((answer) => answer.body?.msg),
});

describe('concurrent writes', () => {
  it('keeps every one of four edits of one voucher made at the same moment, round after round', async () => {
    const { byCode } = await chartOf(shop);
    const kehu = await shop.post('kehu/create', { title: '老李' });
    let lost = 0;
    const answers: Answer[] = [];
    for (let round = 0; round < 12; round++) {
      // A new voucher for each round, so the edits of an earlier round cannot satisfy the checks
      // of this one.
      const voucher = await book(shop, aVoucher({ jf_kmid: byCode('1001').id, df_kmid: byCode('605101').id }));
      // Each edit sends the id and one field. If the server wrote back a whole row it had read
      // earlier, it would undo a neighbour's field, and that is the loss counted here.
      const edit = (fields: object) => ({
        method: 'POST' as const,
        url: '/s/pz/update',
        payload: { id: voucher.id, ...fields },
      });
      answers.push(
        ...(await burst([
          edit({ beizhu: `备注${round}` }),
          edit({ description: `摘要${round}` }),
          edit({ jf_jine: 200 + round }),
          edit({ kh_id: kehu.payload.id }),
        ])),
      );
      const stored = await shop.get('pz/get', { id: voucher.id });
      // One flag per edit, in the order sent. The amount edit names only jf_jine, yet df_jine must
      // follow it: in round 3 both have to be 203. The customer edit must bring the matching title
      // along with the id.
      const kept = [
        stored.beizhu === `备注${round}`,
        stored.description === `摘要${round}`,
        stored.jf_jine === 200 + round && stored.df_jine === 200 + round,
        stored.kh_id === kehu.payload.id && stored.kh_title === '老李',
      ];
      // Adds up missing edits over all 12 rounds, out of 48 sent, so the final comparison shows
      // how often it happened and not just that it did.
      lost += kept.filter((edit) => !edit).length;
    }
    expect({ ...failures(answers), lost }).toEqual({ status500: 0, refused: [], lost: 0 });
  });

  it('leaves a customer in exactly the one group of the last of 30 replacements', async () => {
    const groups = [];
    for (let i = 0; i < 30; i++)
      groups.push((await shop.post('kehu/create_group', { title: `等级${i}`, dengji: i })).payload);
    const kehu = (await shop.post('kehu/create', { title: '老王' })).payload;
    const answers = await burst(
      groups.map((group) => ({ method: 'POST', url: '/s/kehu/update', payload: { id: kehu.id, groups: [group] } })),
    );
    // Two overlapping replacements could each clear the old groups and then both insert their own,
    // which would leave more than one here.
    const stored = await shop.get('kehu/get', { id: kehu.id });
    expect({ ...failures(answers), groups: stored.groups.length }).toEqual({ status500: 0, refused: [], groups: 1 });
    // Which request comes last is not fixed, so any of the 30 groups is accepted as long as it
    // stands alone.
    expect(groups.map((group) => group.id)).toContain(stored.groups[0].id);
  });

  it('numbers 50 accounts created under one parent at the same moment, every one with its own code', async () => {
    const { byCode } = await chartOf(shop);
    const parent = byCode('6402');
    const answers = await burst(
      Array.from({ length: 50 }, (_, i) => ({
        method: 'POST' as const,
        url: '/s/kemu/create',
        payload: { title: `开支${i}`, pid: parent.id },
      })),
    );
    // An answer without a payload gives undefined here; several of those would shrink the set
    // below 50.
    const codes = answers.map((answer) => answer.body?.payload?.bianhao);
    expect(failures(answers)).toEqual({ status500: 0, refused: [] });
    expect(new Set(codes).size).toBe(50);
    // Reads the chart again to compare the new codes with any accounts already under the parent,
    // which the answers alone would not show.
    const children = (await chartOf(shop)).list.filter((km) => km.pid === parent.id);
    expect(new Set(children.map((km) => km.bianhao)).size).toBe(children.length);
  });

  it('applies six updates of one product with several units at once, without a deadlock', async () => {
    const answers: Answer[] = [];
    for (let round = 0; round < 20; round++) {
      const main = await aProduct(shop, { title: `饮料${round}` });
      // Five additional units of 6, 12, 18, 24 and 30, so that one product update has several rows
      // to change and overlapping updates could lock them in different orders.
      for (let i = 0; i < 5; i++) await anAuxiliaryUnit(shop, main, { unit: `箱${i}`, unit_quantity: 6 * (i + 1) });
      answers.push(
        ...(await burst(
          Array.from({ length: 6 }, (_, i) => ({
            method: 'POST' as const,
            url: '/s/product/update',
            payload: { id: main.uid, title: `饮料${round}-${i}`, xuhao: i, category_id: `c${i}` },
          })),
        )),
      );
      const units = await shop.get('sku/find_sub', { uid: main.uid });
      // The units must agree on one title, whichever update won. A mix such as 饮料3-1 beside 饮料3-4
      // gives a size of 2, and an empty list gives 0, so both fail.
      expect(new Set(units.map((unit: { title: string }) => unit.title)).size).toBe(1);
    }
    expect(failures(answers)).toEqual({ status500: 0, refused: [] });
  });

  it('leaves no unit behind when a unit is added to a product deleted at the same moment', async () => {
    const answers: Answer[] = [];
    let leftBehind = 0;
    for (let round = 0; round < 20; round++) {
      const main = await aProduct(shop, { title: `果汁${round}` });
      const remove = { method: 'GET' as const, url: `/s/sku/delete?id=${main.id}` };
      const add = { method: 'POST' as const, url: '/s/sku/create_sub', payload: aUnitOf(main) };
      // Alternating the order gives each request the head start in 10 of the 20 rounds, as the
      // race can go wrong differently depending on who begins.
      answers.push(...(await burst(round % 2 === 0 ? [remove, add] : [add, remove])));
      leftBehind += (await shop.get('sku/find_sub', { uid: main.uid })).length;
    }
    // Refusals are allowed here, because the unit may rightly be turned down once the product is
    // gone. Only server errors count.
    expect(answers.filter((answer) => answer.status >= 500)).toEqual([]);
    expect(leftBehind).toBe(0);
  });

  it('refuses, rather than fails, a group price whose unit or group is deleted at the same moment', async () => {
    const answers: Answer[] = [];
    const kept = await aProduct(shop, { title: '可乐' });
    for (let round = 0; round < 10; round++) {
      const unit = await aProduct(shop, { title: `雪碧${round}` });
      const group = await aGroup(shop, `批发${round}`);
      const price = (sku: { id: string }) => ({
        method: 'POST' as const,
        url: '/s/sku/create_price',
        payload: { sku_id: sku.id, group_id: group.id, price: 2 },
      });
      // Two separate races per round, in this order: the unit disappears while the group still
      // exists, then the group disappears while the kept product still exists. Each price
      // therefore has just one missing side to cope with.
      answers.push(
        ...(await burst([{ method: 'GET', url: `/s/sku/delete?id=${unit.id}` }, price(unit)])),
        ...(await burst([{ method: 'GET', url: `/s/kehu/delete_group?id=${group.id}` }, price(kept)])),
      );
    }
    // Maps to the messages so that a failure prints what went wrong instead of a bare count.
    expect(answers.filter((answer) => answer.status >= 500).map((answer) => answer.body?.msg)).toEqual([]);
  });

  it('refuses, rather than fails, a customer saved into a group deleted at the same moment', async () => {
    const answers: Answer[] = [];
    const kehu = (await shop.post('kehu/create', { title: '老赵' })).payload;
    for (let round = 0; round < 10; round++) {
      const group = await aGroup(shop, `零售${round}`);
      // Both ways of putting a customer into a group race against the deletion: changing an
      // existing customer, reused in every round, and creating a new one.
      answers.push(
        ...(await burst([
          { method: 'GET', url: `/s/kehu/delete_group?id=${group.id}` },
          { method: 'POST', url: '/s/kehu/update', payload: { id: kehu.id, title: '老赵', groups: [group] } },
          { method: 'POST', url: '/s/kehu/create', payload: { title: `新客${round}`, groups: [group] } },
        ])),
      );
    }
    expect(answers.filter((answer) => answer.status >= 500).map((answer) => answer.body?.msg)).toEqual([]);
  });
});
