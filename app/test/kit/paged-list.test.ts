/*
 * Drives PagedList with a search whose pages the test answers by hand, so it can act while a page
 * is still on its way. heldSearch records each request with its page number and its resolve and
 * reject, and the tests answer them by index. A list takes its search from start, and load_more
 * then asks that same search for the next page.
 */
import { describe, expect, it } from 'vitest';
import type { Envelope, SearchPayload } from 'quarv-utils';
import { PagedList } from '../../src/kit/paged-list';
import { RecordingDialogs } from '../fakes/recording-dialogs';

type Row = { id: string };
type Answer = Envelope<SearchPayload<Row>>;
const rows = (...ids: string[]) => ids.map((id) => ({ id }));
const page = (results: Row[], more: boolean): Answer => ({ ok: true, msg: '', payload: { results, more } });

/** A search whose answers the test hands out one at a time, in the order they were asked for. */
function heldSearch() {
  // Entries stand in the order of the requests, so asked[1] is the second request whatever page it
  // asks for.
  const asked: { page: number; answer: (a: Answer) => void; fail: (e: unknown) => void }[] = [];
  const fetch = (n: number) =>
    new Promise<Answer>((answer, fail) => {
      asked.push({ page: n, answer, fail });
    });
  return { asked, fetch };
}

describe('a list loaded page by page', () => {
  it('appends each next page once, and asks for none while one loads or after the last', async () => {
    const list = new PagedList<Row>(new RecordingDialogs(), 2);
    const { asked, fetch } = heldSearch();
    const first = list.start(fetch);
    // This needs start to call fetch before it first waits; otherwise asked[0] would not exist
    // yet.
    asked[0].answer(page(rows('a', 'b'), true));
    expect(await first).toBe(true);
    const second = list.load_more();
    // Page 2 is still unanswered, so this call must add no third request.
    void list.load_more();
    expect(asked.map((a) => a.page)).toEqual([1, 2]);
    // A sale booked meanwhile pushed "b" onto the second page.
    asked[1].answer(page(rows('b', 'c'), false));
    await second;
    // Row b came on both pages but is listed once, matched by its id.
    expect(list.rows.map((r) => r.id)).toEqual(['a', 'b', 'c']);
    await list.load_more();
    expect([asked.length, list.more, list.loading]).toEqual([2, false, false]);
  });

  it('keeps its rows when a next page fails, says so, and can ask for that page again', async () => {
    const dialogs = new RecordingDialogs();
    const list = new PagedList<Row>(dialogs, 2);
    const { asked, fetch } = heldSearch();
    const first = list.start(fetch);
    asked[0].answer(page(rows('a', 'b'), true));
    await first;
    const failed = list.load_more();
    asked[1].fail(new TypeError('Failed to fetch'));
    await failed;
    // more stays true after the failure; with false, load_more would ask for nothing and the page
    // could not be retried.
    expect([list.rows.length, list.more, list.loading]).toEqual([2, true, false]);
    expect(dialogs.texts('alert')).toEqual(['网络异常，请稍后重试']);
    const again = list.load_more();
    // The failed page was not counted as loaded, so the third request is for page 2 again, not 3.
    expect(asked[2].page).toBe(2);
    // This answer arrives but is refused: the rows stay, and the server's own message is told
    // instead of the network text.
    asked[2].answer({ ok: false, msg: '同时修改的人太多，请稍后再试', payload: { results: [] } });
    await again;
    expect([list.rows.length, dialogs.texts('alert').at(-1)]).toEqual([2, '同时修改的人太多，请稍后再试']);
  });

  it('shows only the latest search: a slower page of an earlier one is dropped', async () => {
    const list = new PagedList<Row>(new RecordingDialogs(), 2);
    const older = heldSearch();
    const first = list.start(older.fetch);
    older.asked[0].answer(page(rows('a', 'b'), true));
    await first;
    const late = list.load_more();
    const newer = heldSearch();
    const fresh = list.start(newer.fetch);
    newer.asked[0].answer(page(rows('x'), false));
    // The older search answers last and says there is more; neither its rows nor its `more` may
    // reach the newer list.
    older.asked[1].answer(page(rows('c', 'd'), true));
    await Promise.all([late, fresh]);
    expect([list.rows.map((r) => r.id), list.more, list.loading]).toEqual([['x'], false, false]);
  });
});
