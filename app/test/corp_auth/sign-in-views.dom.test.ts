/*
 * Mounts the real sign-in views on the fake start-up world and works them as a user would, through
 * fields, tabs and buttons. The tests follow the phone check to the next route, the masking of
 * passwords, and the countdown for the verification code.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { Button, Loading, NavBar, Tab, Tabs } from 'vant';
import LoginMobView from '../../src/corp_auth/login_mob.vue';
import RegMobView from '../../src/corp_auth/reg_mob.vue';
import RegWxView from '../../src/corp_auth/reg_wx.vue';
import BindWxView from '../../src/corp_auth/bind_wx.vue';
import { envelope } from '../support/fake-server';
import { signInWorld } from './sign-in-fixture';

/**
 * The views use these Vant components by tag name, so they must be registered here to render.
 */
const global = {
  components: { 'van-tabs': Tabs, 'van-tab': Tab, 'van-button': Button, 'van-nav-bar': NavBar, 'van-loading': Loading },
};

afterEach(() => {
  // Without this, the fake clock of the countdown test would carry over and stall later tests that
  // wait on real timers.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const byText = (wrapper: ReturnType<typeof mount>, selector: string, text: string) =>
  wrapper.findAll(selector).find((el) => el.text() === text);

describe('login screen', () => {
  it('the go button checks the phone; the owner step shows a masked password that the staff tab shares', async () => {
    const { server, router } = signInWorld(null);
    server.on('POST /auth/owner_exists', () => envelope(null));
    // Attached to the document because the tabs measure themselves before drawing; the test
    // therefore removes the view itself at the end.
    const wrapper = mount(LoginMobView, { global, attachTo: document.body });
    // The tabs draw their panels once they have measured themselves.
    await flushPromises();
    // No password is asked for until the phone has been checked.
    expect(wrapper.findAll('input[type="password"]')).toHaveLength(0);

    await wrapper.find('input[type="tel"]').setValue('13800138000');
    await wrapper.find('.kx-go-button').trigger('click');
    // Looked at before the promises are flushed: the request is still open, so the spinner must
    // stand in for the button.
    expect(wrapper.find('.kx-go-spinner').exists()).toBe(true);
    await flushPromises();
    expect(wrapper.find('.kx-go-button').exists()).toBe(false);
    expect(wrapper.find('.kx-go-spinner').exists()).toBe(false);
    await wrapper.find('input[type="password"]').setValue('secret');

    await byText(wrapper, '.van-tab', '员工登录')!.trigger('click');
    const passwords = wrapper.findAll('input[type="password"]');
    // The owner panel stays in the DOM after the switch, so there are two fields, and both show
    // the one shared value.
    expect(passwords).toHaveLength(2);
    expect(passwords.map((p) => (p.element as HTMLInputElement).value)).toEqual(['secret', 'secret']);

    await byText(wrapper, 'button', '忘记密码?')!.trigger('click');
    // A successful answer from owner_exists means the account exists, even with null data, and
    // that result travels on with the phone.
    expect(router.current_route).toMatchObject({ name: 'reg', param: { owner_exists: true, phone: '13800138000' } });
    wrapper.unmount();
  });
});

describe('registration screen', () => {
  it('shows the phone read-only, masks the password, and the countdown outlives the screen quietly', async () => {
    // The fake clock must be in place before the click, or the countdown would start on a real
    // timer.
    vi.useFakeTimers();
    const warn = vi.spyOn(console, 'warn');
    const { server } = signInWorld(null);
    server.on('GET /auth/send_verify', () => envelope(null));
    const wrapper = mount(RegMobView, { global, props: { param: { owner_exists: false, phone: '13800138000' } } });
    const phone = wrapper.find('input[type="tel"]');
    expect((phone.element as HTMLInputElement).value).toBe('13800138000');
    expect(phone.attributes('readonly')).toBeDefined();
    expect(wrapper.find('input[type="password"]').exists()).toBe(true);

    const codeButton = () => wrapper.find('.reg-code-button button');
    expect(codeButton().text()).toBe('发送验证码');
    await codeButton().trigger('click');
    await flushPromises();
    await vi.advanceTimersByTimeAsync(1000);
    // The first tick comes after one second and shows the full 60, not 59.
    expect(codeButton().text()).toBe('60秒');
    expect(codeButton().attributes('disabled')).toBeDefined();

    wrapper.unmount();
    // The code button was pressed 61 seconds ago by now, enough for the countdown to run out
    // although its screen is gone. No timer may be left, and no warning about touching an
    // unmounted view.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(vi.getTimerCount()).toBe(0);
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('WeChat binding screens', () => {
  it('bind_wx: one tab "验证手机号" whose go button checks the phone', async () => {
    const { server, router } = signInWorld(null);
    server.on('POST /auth/owner_exists', () => envelope(null));
    const wrapper = mount(BindWxView, { global, attachTo: document.body });
    await flushPromises();
    expect(wrapper.findAll('.van-tab').map((tab) => tab.text())).toEqual(['验证手机号']);
    await wrapper.find('input[type="tel"]').setValue('13800138000');
    await wrapper.find('.kx-go-button').trigger('click');
    await flushPromises();
    // The same check as on the login screen, but it leads to reg_wx, the WeChat form of
    // registration.
    expect(router.current_route).toMatchObject({ name: 'reg_wx', param: { owner_exists: true, phone: '13800138000' } });
    wrapper.unmount();
  });

  // The expected values are opposites: a phone with an owner account is bound without a password,
  // while a new one has to set it.
  it.each([
    [true, false],
    [false, true],
  ])('reg_wx with an owner account %s asks for a password: %s', (owner_exists, asked) => {
    signInWorld(null);
    const wrapper = mount(RegWxView, { global, props: { param: { owner_exists, phone: '13800138000' } } });
    expect(wrapper.find('input[type="password"]').exists()).toBe(asked);
    expect(wrapper.find('button[type="submit"]').text()).toBe('提交');
    wrapper.unmount();
  });
});
