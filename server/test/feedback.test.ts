/*
 * Covers feedback from both ends: what a signed-in user may send, read, change and delete through
 * the API, and what the operator's command prints from the same database. The API keeps each user
 * to their own entries, while the command reads across companies. The tests share one app, so each
 * signs in its own user, and the listing test filters by company.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { feedbackCommand } from '../src/feedback/operator-listing';
import { Messages } from '../src/ground/messages';
import { registerOwner } from './helpers/accounts';
import { api, refused } from './helpers/books';
import { staffOf } from './helpers/market';
import { createTestApp, type TestApp } from './helpers/test-app';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

/**
 * A complete form body with blank fields; a test passes only the fields it is about.
 */
const aFeedback = (fields: Record<string, unknown> = {}) => ({
  id: '',
  title: '',
  user_id: '',
  content: '',
  contact: '',
  ...fields,
});

describe('feedback', () => {
  // Content is measured in UTF-16 code units and needs 5 to 2000 of them. An emoji such as 👍
  // counts as two, so 👍ab is 2 + 1 + 1 = 4 and too short.
  it.each([
    ['four characters', { content: '谢谢你们' }, Messages.feedbackTooShort],
    ['an emoji and two letters (four code units)', { content: '👍ab' }, Messages.feedbackTooShort],
    ['2001 characters', { content: '好'.repeat(2001) }, Messages.feedbackTooLong],
    ['a title of 101', { content: '五个字的内容', title: 'x'.repeat(101) }, Messages.feedbackTitleTooLong],
    ['a contact of 101', { content: '五个字的内容', contact: '1'.repeat(101) }, Messages.feedbackContactTooLong],
  ])('refuses %s', async (_case, fields, msg) => {
    const shop = api(t, (await t.signIn()).headers);
    expect(await shop.post('feedback/create', aFeedback(fields))).toEqual(refused(msg));
    // A refusal must also store nothing. The list holds only the user's own entries, so an empty
    // one proves it.
    expect(await shop.get('feedback/list')).toEqual([]);
  });

  // The accepted side of the same limits. 👍👍a is 2 + 2 + 1 = 5 units and passes with three visible
  // characters, and blanks count because the content is not trimmed.
  it.each([
    ['five characters', '谢谢你们啊'],
    ['five blanks, kept as typed', '     '],
    ['two emoji and a letter', '👍👍a'],
    ['2000 characters', '好'.repeat(2000)],
  ])('takes %s', async (_case, content) => {
    const shop = api(t, (await t.signIn()).headers);
    const answer = await shop.post('feedback/create', aFeedback({ content }));
    expect(answer).toMatchObject({ ok: true, payload: { content } });
  });

  it('belongs to the signed-in user whatever user_id says; others neither see nor change it', async () => {
    const owner = await t.signIn();
    const mine = api(t, owner.headers);
    // A colleague from the same company, so the test shows that feedback belongs to the user and
    // not to the company.
    const colleague = api(t, (await staffOf(t.db, owner)).headers);
    const created = (
      await mine.post('feedback/create', aFeedback({ content: '希望增加会员功能', title: '建议', user_id: 'someone' }))
    ).payload;
    expect(created).toMatchObject({ user_id: owner.userId, title: '建议', contact: '' });
    expect(await mine.get('feedback/list')).toEqual([created]);
    expect(await colleague.get('feedback/list')).toEqual([]);
    // Reading someone else's entry gives null, while changing or deleting it is refused as not
    // found, so neither answer tells that the entry exists.
    expect(await colleague.get('feedback/get', { id: created.id })).toBeNull();
    expect(await colleague.post('feedback/update', { ...created, content: '被别人改了' })).toEqual(
      refused(Messages.feedbackNotFound),
    );
    expect(await colleague.get('feedback/delete', { id: created.id })).toEqual(refused(Messages.feedbackNotFound));

    // Succeeds only if the entry is still there, which also shows that the colleague's delete
    // removed nothing.
    expect(await mine.post('feedback/update', { ...created, content: '希望增加积分功能' })).toMatchObject({ ok: true });
    expect(await mine.get('feedback/get', { id: created.id })).toMatchObject({ content: '希望增加积分功能' });
    expect(await mine.get('feedback/delete', { id: created.id })).toMatchObject({ ok: true });
    expect(await mine.get('feedback/list')).toEqual([]);
  });
});

describe('the operator’s feedback listing', () => {
  it('shows every company’s feedback newest first with company number, nickname and phone; --since and --json', async () => {
    const owner = await registerOwner(t);
    const shop = api(t, owner.headers);
    await shop.post('feedback/create', aFeedback({ content: '第一条反馈内容', title: '旧的', contact: 'QQ 10001' }));
    // The pause gives the two entries different times, so newest first does not depend on a tie.
    await new Promise((r) => setTimeout(r, 5));
    await shop.post('feedback/create', aFeedback({ content: '第二条反馈内容', title: '新的' }));

    const lines = await feedbackCommand(t.db, ['list', '--json']);
    // With --json each line is one object. The command lists all companies, and earlier tests left
    // feedback behind, hence the filter.
    const rows = lines.map((line) => JSON.parse(line)).filter((row) => row.company === owner.user.corp.login_name);
    expect(rows).toEqual([
      {
        time: expect.any(String),
        company: owner.user.corp.login_name,
        nickname: owner.user.nickname,
        phone: owner.phone,
        title: '新的',
        contact: '',
        content: '第二条反馈内容',
      },
      expect.objectContaining({ title: '旧的', contact: 'QQ 10001', content: '第一条反馈内容' }),
    ]);
    const text = (await feedbackCommand(t.db, ['list'])).join('\n');
    expect(text).toContain(`company ${owner.user.corp.login_name}  ${owner.user.nickname} ${owner.phone}`);
    expect(text.indexOf('第二条反馈内容')).toBeLessThan(text.indexOf('第一条反馈内容'));
    // An empty result still prints one line. A --since value that is not a date is rejected with
    // the usage text instead of being ignored.
    expect(await feedbackCommand(t.db, ['list', '--since', '2999-01-01'])).toEqual(['No feedback.']);
    await expect(feedbackCommand(t.db, ['list', '--since', 'yesterday'])).rejects.toThrow(/Usage/);
  });
});
