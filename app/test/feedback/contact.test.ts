/*
 * Checks the feedback requests and the contact screen that sends them. A helper resets the shared
 * container, registers a fake server, recording dialogs and a counting console, and only then
 * creates the view model, so each test starts with its own set. Tests fill the form, submit, and
 * read two records: what the server was sent and what the dialogs showed. Answers are changed by
 * registering a route again before submitting.
 */
import { describe, expect, it } from 'vitest';
import { HttpJsonClient } from 'quarv-utils';
import { Users } from '../../src/feedback/contact';
import { Feedback } from '../../src/feedback/feedback';
import { FeedbackS } from '../../src/feedback/feedback_s';
import { container } from '../../src/platform/container';
import { DevConsole } from '../../src/platform/dev-console';
import { Dialogs } from '../../src/platform/dialogs';
import { RecordingDialogs } from '../fakes/recording-dialogs';
import { envelope, FakeServer } from '../support/fake-server';
import { settle } from '../supplier/supplier-shop';

/**
 * Counts toggles in place of the real console's own toggle, so a test can tell how many taps got
 * through.
 */
class CountingConsole extends DevConsole {
  toggles = 0;
  override toggle(): void {
    this.toggles++;
  }
}

function contactScreen() {
  container.reset();
  // By default the server accepts the feedback and echoes it back under id "f1"; tests of refusal
  // or failure put another answer on the same route.
  const server = new FakeServer().on('POST /feedback/create', ({ body }) =>
    envelope({ ...(body as Feedback), id: 'f1' }),
  );
  const dialogs = new RecordingDialogs();
  const devConsole = new CountingConsole();
  container.register(HttpJsonClient, new HttpJsonClient(server.fetch));
  container.register(Dialogs, dialogs);
  container.register(DevConsole, devConsole);
  return { server, dialogs, devConsole, vm: container.create(Users) };
}

describe('FeedbackS', () => {
  it.each([
    ['list', (s: FeedbackS) => s.list(), 'GET /feedback/list', {}],
    ['get_by_id', (s: FeedbackS) => s.get_by_id('f 1'), 'GET /feedback/get', { id: 'f 1' }],
    ['delete', (s: FeedbackS) => s.delete('f1'), 'GET /feedback/delete', { id: 'f1' }],
    ['create', (s: FeedbackS) => s.create(new Feedback()), 'POST /feedback/create', {}],
    ['update', (s: FeedbackS) => s.update(new Feedback()), 'POST /feedback/update', {}],
  ])('%s sends its request', async (_op, call, route, query) => {
    const { server } = contactScreen();
    // The list route answers with a bare array, while the other routes wrap their result in an
    // envelope.
    server.on(route, () => (route.endsWith('list') ? [] : envelope(null)));
    await call(container.get(FeedbackS));
    expect(server.sent(route)).toEqual([expect.objectContaining({ query })]);
  });
});

describe('contact screen', () => {
  // The limit of five is counted in UTF-16 code units with blanks included. Each thumb emoji takes
  // two units, so two emoji and a letter make 2 + 2 + 1 = 5 and pass, while one emoji and two
  // letters make 2 + 1 + 1 = 4 and are stopped by the alert.
  it.each([
    ['four characters', '谢谢你们', false],
    ['five characters', '谢谢你们啊', true],
    ['five blanks', '     ', true],
    ['two emoji and a letter (five code units)', '👍👍a', true],
    ['an emoji and two letters (four code units)', '👍ab', false],
  ])('%s: sent %s', async (_case, content, sent) => {
    const { vm, server, dialogs } = contactScreen();
    vm.fb.content = content;
    await vm.submit();
    expect(server.sent('POST /feedback/create')).toHaveLength(sent ? 1 : 0);
    if (!sent) expect(dialogs.calls).toEqual([{ kind: 'alert', text: '内容不应少于5个字', title: '出错啦！' }]);
  });

  it('sends title and contact empty when left so, toasts, and starts a fresh form', async () => {
    const { vm, server, dialogs } = contactScreen();
    vm.fb.content = '扫码很方便，谢谢';
    await vm.submit();
    expect(server.sent('POST /feedback/create')[0].body).toEqual({
      id: '',
      title: '',
      user_id: '',
      content: '扫码很方便，谢谢',
      contact: '',
    });
    expect(dialogs.calls).toEqual([
      { kind: 'loading', text: '正在提交' },
      { kind: 'toast', text: '操作成功', ms: 1000 },
    ]);
    expect(dialogs.loadingShown).toBe(false);
    // The sent text must be gone afterwards, so the form equals a newly made one.
    expect(vm.fb).toEqual(new Feedback());
  });

  it('a second tap while sending sends nothing more', async () => {
    const { vm, server } = contactScreen();
    vm.fb.content = '请增加会员积分功能';
    // Neither call is awaited here, so the second starts while the first is still pending;
    // awaiting the first would make this two separate sends.
    const first = vm.submit();
    const second = vm.submit();
    await Promise.all([first, second]);
    expect(server.sent('POST /feedback/create')).toHaveLength(1);
    expect(vm.sending).toBe(false);
  });

  it('a refusal shows msg and keeps what was typed', async () => {
    const { vm, server, dialogs } = contactScreen();
    // The envelope's second argument marks the refusal and the third is the message the alert must
    // repeat word for word.
    server.on('POST /feedback/create', () => envelope(null, false, '内容不能超过2000字'));
    Object.assign(vm.fb, { title: '建议', contact: 'QQ 123', content: '太长的内容' });
    await vm.submit();
    expect(dialogs.calls.at(-1)).toEqual({ kind: 'alert', text: '内容不能超过2000字', title: '出错啦！' });
    expect(vm.fb).toMatchObject({ title: '建议', contact: 'QQ 123', content: '太长的内容' });
  });

  it('no answer tells the user, keeps the text and allows another send', async () => {
    const { vm, server, dialogs } = contactScreen();
    server.on('POST /feedback/create', () => new Response('', { status: 503 }));
    vm.fb.content = '网络不好时的反馈';
    await vm.submit();
    // Gives steps that run after submit returns time to finish, so a second alert would be counted
    // too.
    await settle();
    expect(dialogs.texts('alert')).toHaveLength(1);
    expect(vm.fb.content).toBe('网络不好时的反馈');
    expect(vm.sending).toBe(false);
  });

  it('the icon toggles the developer console; the maker and version show from the build', () => {
    const { vm, devConsole } = contactScreen();
    vm.toggle_console();
    vm.toggle_console();
    expect(devConsole.toggles).toBe(2);
    expect(vm.maker).toEqual({ name: '测试开发组', phone: '400-100-2000', qq: '123456', wechat: 'test-wechat' });
    expect(vm.version).toBe('1.0.0');
  });
});
