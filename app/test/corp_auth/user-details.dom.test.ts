/*
 * Drives the staff account form through its real inputs and checks what reaches the fake server
 * and what the fields show on the next opening. The mounted view supplies the model; the tests
 * open, save or cancel through that model and type through the page. Both cases reuse one mounted
 * form for two openings, because values left over from the first are what they look for.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { Button, Loading, Popup } from 'vant';
import UserDetailsView from '../../src/corp_auth/user-details.vue';
import type { UserDetailsModal } from '../../src/corp_auth/user-details';
import type { CorpUser } from '../../src/corp_auth/corp-user';
import { envelope } from '../support/fake-server';
import { aStaff, signedIn } from './signed-in';

enableAutoUnmount(afterEach);

const global = {
  components: { 'van-popup': Popup, 'van-button': Button, 'van-loading': Loading },
};

const LABELS = ['登录名称', '密码', '姓名', '电话'];

function staffForm() {
  const app = signedIn();
  app.server.on('POST /corp_user/add', ({ body }) => envelope(aStaff('9', body as CorpUser)));
  const wrapper = mount(UserDetailsView, { global, attachTo: document.body });
  const model = (wrapper.vm as unknown as { model: UserDetailsModal }).model;
  // Finds an input by the text of its associated label, searching the whole body rather than the
  // wrapper. A label that matches no input yields undefined, so the next property access throws.
  const field = (label: string) =>
    [...document.body.querySelectorAll<HTMLInputElement>('.user-details-form input')].find(
      (input) => input.labels?.[0]?.textContent === label,
    )!;
  const type = async (values: string[]) => {
    LABELS.forEach((label, i) => {
      // Setting `value` from script fires no event, so the input event is dispatched by hand for
      // the view to notice the text.
      field(label).value = values[i];
      field(label).dispatchEvent(new Event('input'));
    });
    await flushPromises();
  };
  const shown = () => LABELS.map((label) => field(label).value);
  return { ...app, model, type, shown };
}

describe('user-details form', () => {
  it('opens empty for the next new account, and sends what is typed again', async () => {
    const { model, type, shown, server } = staffForm();
    void model.open_create();
    await flushPromises();
    await type(['li', 'pw-1', '小李', '13900000004']);
    await model.save();
    await flushPromises();

    void model.open_create();
    await flushPromises();
    expect(shown()).toEqual(['', '', '', '']);
    await type(['li', 'pw-1', '', '13900000004']);
    await model.save();
    // Index 1 is the second save. The emptied name must arrive as '' and not as the 小李 of the
    // first account.
    expect(server.sent('POST /corp_user/add')[1].body).toMatchObject({
      username: 'li',
      password: 'pw-1',
      nickname: '',
      phone: '13900000004',
    });
  });

  it('shows no password typed earlier when an account is opened for editing', async () => {
    const { model, type, shown, server } = staffForm();
    server.on('GET /corp_user/get_by_id', ({ query }) => ({ ...aStaff(query.id, { nickname: undefined }) }));
    // The catch keeps a rejection of this opening from surfacing as an unhandled one after the
    // cancel below.
    model.open_create().catch(() => undefined);
    await flushPromises();
    await type(['li', 'pw-1', '小李', '13900000004']);
    model.cancel();

    void model.open_create(aStaff('3'));
    await flushPromises();
    // The record has no nickname, so the name field must be empty rather than keep 小李.
    expect(shown()).toEqual(['user3', '', '', '13900000003']);
  });
});
