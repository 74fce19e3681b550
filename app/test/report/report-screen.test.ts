/*
 * Checks the date ranges of the reports and the screen that uses them, from loading to listing a
 * day's sales and exporting. reportsOnServer adds the report routes to the shared fake server and
 * registers a FileSaver that collects files instead of writing them. The screen is built by the
 * container, so the routes and the saver must be registered first. Ranges are half open: `end` is
 * the first moment that no longer belongs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { container } from '../../src/platform/container';
import { FileSaver } from '../../src/platform/file-saver';
import { ReportMob, pickedSpan, spanOf } from '../../src/report/report_mob';
import { catalogueOnServer, settle } from '../jxc/catalogue';
import { envelope } from '../support/fake-server';

/**
 * On each day profit is takings less cost and freight: 22 - 12 - 5 = 5 and 38 - 24 - 0 = 14.
 */
const days = [
  { day: '2026-03-30', start: new Date(2026, 2, 30).getTime(), count: 1, takings: 22, cost: 12, freight: 5, profit: 5 },
  {
    day: '2026-03-31',
    start: new Date(2026, 2, 31).getTime(),
    count: 1,
    takings: 38,
    cost: 24,
    freight: 0,
    profit: 14,
  },
];
/**
 * The sums of the two days above: takings 22 + 38 = 60, profit 5 + 14 = 19.
 */
const totals = { count: 2, takings: 60, cost: 36, freight: 5, profit: 19 };

function reportsOnServer(rights = { staff_export: false, may_export: true, owner: true }) {
  const world = catalogueOnServer();
  const saved: { file: Blob; name: string }[] = [];
  // Resolves to true, as for a file that was saved, and keeps the name for the export test.
  container.register(FileSaver, {
    save: async (file: Blob, name: string) => {
      saved.push({ file, name });
      return true;
    },
  } as FileSaver);
  world.server
    .on('GET /report/sales_days', () => envelope({ days, totals }))
    .on('GET /report/export_rights', () => rights)
    .on('POST /order/search', () => envelope({ results: [{ id: 'o1', title: '零售 XS1', jin_e_ss: 22 }] }))
    .on(
      'GET /report/export',
      () =>
        new Response('xlsx-bytes', {
          headers: {
            'content-type': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
            'content-disposition': `attachment; filename="report.xlsx"; filename*=UTF-8''${encodeURIComponent('销售日报_2026-03-01至2026-03-31.xlsx')}`,
          },
        }),
    );
  return { ...world, saved };
}

afterEach(() => vi.useRealTimers());

describe('the report ranges', () => {
  it('end at the start of the day after the last, this month and the last seven days through today', () => {
    // Months count from 0, so this is 31 March at 15:30; the ranges must drop the time of day.
    const now = new Date(2026, 2, 31, 15, 30);
    expect(spanOf('上月', now)).toEqual({ start: new Date(2026, 1, 1), end: new Date(2026, 2, 1) });
    expect(spanOf('本月', now)).toEqual({ start: new Date(2026, 2, 1), end: new Date(2026, 3, 1) });
    // 25 to 31 March is seven days with today included, so the end is 1 April.
    expect(spanOf('近7天', now)).toEqual({ start: new Date(2026, 2, 25), end: new Date(2026, 3, 1) });
    // The same day picked twice gives one whole day, not an empty range.
    expect(pickedSpan(new Date(2026, 2, 3, 9), new Date(2026, 2, 3, 9))).toEqual({
      start: new Date(2026, 2, 3),
      end: new Date(2026, 2, 4),
    });
  });
});

describe('the reports screen', () => {
  it('opens on this month and lists a tapped day’s sales from its start to the next day’s', async () => {
    const world = reportsOnServer();
    const vm = container.create(ReportMob);
    await vm.attached();
    expect(vm.sales?.totals).toEqual(totals);
    const [sent] = world.server.sent('GET /report/sales_days');
    // The range follows the real clock here, so the request is compared with the screen's own
    // span. Query values are text, hence Number.
    expect(Number(sent.query.start_date)).toBe(vm.span.start.getTime());
    await vm.pick_day(0);
    // The end sent for 30 March is the start of 31 March, so days next to each other share no
    // moment. Dates travel as JSON text.
    expect(world.server.sent('POST /order/search')[0].body).toMatchObject({
      has_start_date: true,
      start_date: new Date(days[0].start).toJSON(),
      has_end_date: true,
      end_date: new Date(days[1].start).toJSON(),
    });
    expect(vm.day_orders.map((o) => o.id)).toEqual(['o1']);
  });

  it('exports the report on screen under the name the server gives it', async () => {
    const world = reportsOnServer();
    const vm = container.create(ReportMob);
    await vm.attached();
    await vm.export(vm.report_kind, 'xlsx');
    expect(world.server.sent('GET /report/export')[0].query).toMatchObject({ kind: 'sales_days', format: 'xlsx' });
    // The header carries two names; the encoded filename* wins over the plain report.xlsx.
    expect(world.saved.map((s) => s.name)).toEqual(['销售日报_2026-03-01至2026-03-31.xlsx']);
  });

  it('keeps the export closed to staff the owner has not allowed, and says why', async () => {
    const world = reportsOnServer({ staff_export: false, may_export: false, owner: false });
    const vm = container.create(ReportMob);
    await vm.attached();
    vm.open_export();
    await settle();
    // The sheet stays shut and an alert gives the reason, so a tap is never left without an
    // answer.
    expect(vm.export_open).toBe(false);
    expect(world.dialogs.calls).toContainEqual(expect.objectContaining({ kind: 'alert', title: '无法导出' }));
  });
});
