/*
 * Runs three list screens against six bad answers from a fake server, then against a good one.
 * Each screen is wrapped in the same small interface, so one test body can make it load, read its
 * titles and count its requests. The route's handler is swapped between the two loads, while the
 * screen object stays the same, which proves that a failed load leaves nothing behind that would
 * block the next.
 */
import { describe, expect, it } from 'vitest';
import { container } from '../../src/platform/container';
import { CategoryS } from '../../src/jxc/category-service';
import { Projectlist as CategoryList } from '../../src/jxc/category_list_mob';
import { Projectlist as CustomerList } from '../../src/kehu/kehu_list_mob';
import { KeMuListMobVM } from '../../src/kemu/kemu_list_mob';
import type { FakeServer } from '../support/fake-server';
import type { RecordingDialogs } from '../fakes/recording-dialogs';
import { aCategory, catalogueOnServer } from '../jxc/catalogue';
import { chartOnServer } from '../kemu/chart';
import { aKeHu, shopOnServer } from '../kehu/shop';

/**
 * An envelope with ok false is a refusal whatever the HTTP status, so the same text is served
 * below with 500, 422 and 200.
 */
const refusal = (msg: string) => JSON.stringify({ ok: false, msg, payload: null });
const NO_ANSWER = '网络异常，请稍后重试';

/** Each bad answer and what the user is told: a refusal in its own words, anything else as no answer. */
const badAnswers: [string, () => Response, string][] = [
  [
    'status 500 with an envelope',
    () => new Response(refusal('服务器出错了，请稍后再试'), { status: 500 }),
    '服务器出错了，请稍后再试',
  ],
  [
    'status 422, past the list limit',
    () => new Response(refusal('记录超过100000条，无法一次全部列出'), { status: 422 }),
    '记录超过100000条，无法一次全部列出',
  ],
  ['status 200 with an envelope', () => new Response(refusal('服务器错误'), { status: 200 }), '服务器错误'],
  ['status 200 with an envelope without a message', () => new Response(refusal(''), { status: 200 }), NO_ANSWER],
  ['status 200 with null', () => new Response('null', { status: 200 }), NO_ANSWER],
  [
    'no answer at all',
    () => {
      // Thrown instead of returned, because fetch rejects with a TypeError when no response
      // arrives at all.
      throw new TypeError('Failed to fetch');
    },
    NO_ANSWER,
  ],
];

/**
 * What the shared test needs from a screen. The good field is the payload served on the second
 * load, and shown reads the titles afresh at each call, so it can be used before and after a load.
 */
interface ListScreen {
  server: FakeServer;
  dialogs: RecordingDialogs;
  route: string;
  good: unknown[];
  show(): Promise<void>;
  shown(): (string | undefined)[];
  /** Whether a later caller gets the list without another request; absent where none is kept. */
  cached?(): Promise<boolean>;
}

function categoryScreen(): ListScreen {
  const good = [aCategory('c1', '饮料'), aCategory('c2', '零食')];
  const world = catalogueOnServer(good);
  const vm = container.create(CategoryList);
  const loads = () => world.server.sent('GET /category/list').length;
  return {
    ...world,
    route: 'GET /category/list',
    good,
    show: () => vm.attached(),
    shown: () => vm.categories.map((c) => c.title),
    // Compares the request count around one more list call: an equal count means the service
    // answered from what it had kept.
    cached: async () => {
      const before = loads();
      await container.get(CategoryS).list();
      return loads() === before;
    },
  };
}

function chartScreen(): ListScreen {
  const world = chartOnServer();
  const vm = container.create(KeMuListMobVM);
  return {
    ...world,
    route: 'GET /kemu/list',
    good: world.chart,
    show: () => vm.attached(),
    // Accounts sit in rows inside sections, so both levels are flattened into one list of titles.
    shown: () => vm.sections.flatMap((s) => s.rows.map((r) => r.title)),
    cached: async () => {
      const before = world.loads();
      await world.kemuS.list();
      return world.loads() === before;
    },
  };
}

/**
 * Leaves out cached, so the shared test skips its last check for customers.
 */
function customerScreen(): ListScreen {
  const good = [aKeHu('1', { title: '张三超市' }), aKeHu('2', { title: '李四便利店' })];
  const world = shopOnServer(good);
  const vm = container.create(CustomerList);
  return {
    ...world,
    route: 'GET /kehu/list_by_corp',
    good,
    show: () => vm.attached(),
    shown: () => vm.rows.map((k) => k.title),
  };
}

describe('a list request that gets no list', () => {
  const screens: [string, () => ListScreen, string[]][] = [
    ['categories', categoryScreen, ['饮料', '零食']],
    ['chart of accounts', chartScreen, ['工商银行', '建设银行', '销售收入', '房租'].sort()],
    ['customers', customerScreen, ['张三超市', '李四便利店']],
  ];
  // Crosses 3 screens with 6 answers into 18 cases, each built from its own factory call, so no
  // screen state passes between cases.
  const cases = screens.flatMap(([screen, make, titles]) =>
    badAnswers.map(([answer, bad, told]) => [screen, answer, make, titles, bad, told] as const),
  );

  it.each(cases)(
    '%s, %s: the user is told, nothing is kept, the next good answer shows',
    async (_screen, _answer, make, titles, bad, told) => {
      const screen = make();
      screen.server.on(screen.route, bad);
      await screen.show();
      expect(screen.shown()).toEqual([]);
      expect(screen.dialogs.texts('alert')).toEqual([told]);

      // Replaces the bad handler for the same route; the next load must send a new request to
      // reach it.
      screen.server.on(screen.route, () => screen.good);
      await screen.show();
      // Copies are sorted because sort changes an array in place, and the order of titles is not
      // what is tested here.
      expect([...screen.shown()].sort()).toEqual([...titles].sort());
      // One request for the bad answer and one for the good. This count must come before cached,
      // which may send another.
      expect(screen.server.sent(screen.route)).toHaveLength(2);
      if (screen.cached) expect(await screen.cached()).toBe(true);
    },
  );
});
