/*
 * Tests the profile screen's edits of the user's name and company number, and its privacy text. A
 * change opens the prompt, shows the new value at once, sends it, and restores the old value if
 * the request fails. The tests play the user through the prompt and compare the signed-in user,
 * the requests and the dialogs.
 */
import { describe, expect, it } from 'vitest';
import { Promote } from 'quarv-utils/widgets';
import { container } from '../../src/platform/container';
import { ProfileMobVM } from '../../src/corp_auth/profile_mob';
import { BootstrapService, newPingObject } from '../../src/entry/bootstrap-service';
import { envelope } from '../support/fake-server';
import { expired, signedIn } from './signed-in';

/** The profile screen with its prompt; `answer` confirms the prompt with a text. */
function profileScreen() {
  const app = signedIn();
  const vm = container.create(ProfileMobVM);
  vm.activate();
  const promote = new Promote();
  vm.promote = promote;
  // The order matters: change() opens the prompt and fills it with the current value, so a text
  // set earlier would be overwritten. The returned promise ends when the whole change, including
  // the request, is done.
  const answer = (change: () => Promise<void>, text: string) => {
    const done = change();
    promote.text = text;
    promote.confirm();
    return done;
  };
  return { ...app, vm, promote, answer };
}

describe('changing the name', () => {
  it('shows the new name before the server answers and confirms it with a toast', async () => {
    const { vm, server, dialogs, current, promote } = profileScreen();
    let shownWhileSending: string | undefined;
    server.on('POST /corp_user/change_nickname', () => {
      // The handler runs while the request is under way, which is the one moment that tells an
      // early update from one made after the answer.
      shownWhileSending = current().nickname;
      return envelope(null);
    });

    const done = vm.change_nickname();
    // The prompt starts with the present name, already before anything is awaited.
    expect(promote.text).toBe('老板');
    promote.text = '新名';
    promote.confirm();
    await done;

    expect(shownWhileSending).toBe('新名');
    expect(server.sent('POST /corp_user/change_nickname')[0].body).toMatchObject({ id: 'u1', nickname: '新名' });
    expect(current().nickname).toBe('新名');
    expect(dialogs.calls.at(-1)).toEqual({ kind: 'toast', text: '操作成功', ms: 1000 });
    expect(dialogs.loadingShown).toBe(false);
  });

  it('puts the old name back when the server refuses', async () => {
    const { vm, server, dialogs, current, answer } = profileScreen();
    server.on('POST /corp_user/change_nickname', () => envelope(null, false, '姓名不能超过20个字'));
    await answer(() => vm.change_nickname(), '新名');
    // The early update has to be undone, as the server kept the old name.
    expect(current().nickname).toBe('老板');
    expect(dialogs.calls.at(-1)).toEqual({ kind: 'alert', text: '姓名不能超过20个字', title: '出错啦！' });
    expect(dialogs.loadingShown).toBe(false);
  });

  it.each([
    ['an empty text', ''],
    ['the same name', '老板'],
  ])('ignores %s', async (_case, text) => {
    const { vm, server, dialogs, current, answer } = profileScreen();
    await answer(() => vm.change_nickname(), text);
    // No request and no dialog: an empty or unchanged name counts as changing nothing, not as a
    // mistake to report.
    expect(server.requests).toHaveLength(0);
    expect(dialogs.calls).toHaveLength(0);
    expect(current().nickname).toBe('老板');
  });

  it.each([
    [
      'no answer',
      () => {
        // Throwing in the handler plays a broken connection. No server message exists then, so a
        // general network text is shown.
        throw new Error('connection reset');
      },
      ['网络异常，请稍后重试'],
    ],
    ['an expired sign-in, which the shell reports', expired, []],
  ])('after %s the old name is back and the loading sign gone', async (_case, reply, alerts) => {
    const { vm, server, dialogs, current, answer } = profileScreen();
    server.on('POST /corp_user/change_nickname', reply);
    await answer(() => vm.change_nickname(), '新名');
    expect(current().nickname).toBe('老板');
    expect(dialogs.loadingShown).toBe(false);
    // For an expired sign-in the list is empty: the shell already reports it, and an alert from
    // this screen would tell the user twice.
    expect(dialogs.texts('alert')).toEqual(alerts);
  });
});

describe('changing the company number', () => {
  it('sends an empty number with the company record', async () => {
    const { vm, server, dialogs, current, answer } = profileScreen();
    server.on('POST /corp_user/change_corp_login', () => envelope(null));
    // Unlike the name, an empty number is a real change and must be sent.
    await answer(() => vm.change_corp_login(), '');
    // toEqual makes this the exact body: the number and the company record, with no other user
    // fields.
    expect(server.sent('POST /corp_user/change_corp_login')[0].body).toEqual({
      login_name: '',
      corp_profile: { corp_id: 'c1' },
    });
    expect(current().corp?.login_name).toBe('');
    expect(dialogs.texts('toast')).toEqual(['操作成功']);
  });

  it('ignores an unchanged number and puts the old one back on refusal', async () => {
    const { vm, server, dialogs, current, answer } = profileScreen();
    server.on('POST /corp_user/change_corp_login', () => envelope(null, false, '企业编号已被占用'));
    // '800001' is the number the signed-in user already has, so the refusal registered above is
    // not reached until the next call.
    await answer(() => vm.change_corp_login(), '800001');
    expect(server.requests).toHaveLength(0);

    await answer(() => vm.change_corp_login(), '800002');
    expect(server.sent('POST /corp_user/change_corp_login')[0].body).toMatchObject({ login_name: '800002' });
    expect(current().corp?.login_name).toBe('800001');
    expect(dialogs.calls.at(-1)).toEqual({ kind: 'alert', text: '企业编号已被占用', title: '出错啦！' });
  });
});

describe('the privacy policy', () => {
  it('is the one the start-up ping answered', async () => {
    const { server } = signedIn();
    server.on('POST /settings/ping', () =>
      envelope({
        min_client_version: '1.0.0',
        update_msg: '',
        update_url: '',
        yinsi_version: 2,
        yinsi_content: '<p>隐私政策</p>',
      }),
    );
    // The ping must come before the screen opens the text: the shared BootstrapService keeps the
    // answer, and the profile screen shows what it holds.
    await container.get(BootstrapService).ping(newPingObject());
    const vm = container.create(ProfileMobVM);
    vm.open_yinsi();
    expect([vm.yinsi_visible, vm.yinsi_content]).toEqual([true, '<p>隐私政策</p>']);
  });
});
