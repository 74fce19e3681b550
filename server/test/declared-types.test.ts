/*
 * Posts customer bodies whose JSON types differ from the declared ones and checks which are
 * refused with the field named and which are still converted. The tests share one company, and the
 * refusal cases expect it to have no customers, so they must run before the last test, which
 * stores one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Messages } from '../src/ground/messages';
import { registerOwner, type SignedInAccount } from './helpers/accounts';
import { createTestApp, type TestApp } from './helpers/test-app';

let t: TestApp;
let owner: SignedInAccount;
beforeAll(async () => {
  t = await createTestApp();
  owner = await registerOwner(t);
});
afterAll(() => t.close());

const post = async (url: string, payload: object) => {
  const answer = await t.app.inject({ method: 'POST', url, headers: owner.headers, payload });
  return { status: answer.statusCode, body: answer.json() };
};

describe('a body field of another JSON type than declared', () => {
  it.each([
    ['a list for a text', { title: ['数组'] }, Messages.wrongType('title', '文本')],
    ['a boolean for a text', { title: true }, Messages.wrongType('title', '文本')],
    ['an object for a text', { title: { x: 1 } }, Messages.wrongType('title', '文本')],
    ['a list for a number', { title: '张三', xuhao: [1] }, Messages.wrongType('xuhao', '文本或数字')],
    ['a boolean inside a list', { title: '张三', groups: [{ id: false }] }, Messages.wrongType('groups[0].id', '文本')],
  ])('is refused, not converted: %s', async (_case, payload, msg) => {
    expect(await post('/s/kehu/create', payload)).toEqual({ status: 400, body: { ok: false, msg, payload: null } });
    // The table is read as well, since a refusal alone would not prove that nothing was written.
    expect(await t.db.selectFrom('kehu').select('title').where('corp_id', '=', owner.user.corp_id).execute()).toEqual(
      [],
    );
  });

  it('looks nothing up by the text of a boolean', async () => {
    // Converted to text, the id would be 'true' and the request would go on to a lookup instead of
    // stopping at the type.
    const answer = await post('/s/kehu/update', { id: true, title: '张三' });
    expect(answer).toEqual({ status: 400, body: { ok: false, msg: Messages.wrongType('id', '文本'), payload: null } });
  });

  it('keeps a number for a text, numeric text for a number, and null for nothing', async () => {
    // Number 12345 is stored as the text '12345', the text '7' as the number 7, and null as an
    // empty text.
    const answer = await post('/s/kehu/create', { title: 12345, xuhao: '7', address: null });
    expect(answer.body).toMatchObject({ ok: true, payload: { title: '12345', xuhao: 7, address: '' } });
  });
});
