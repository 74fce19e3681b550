import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from './helpers/test-app';

describe('ping', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp({
      env: {
        MIN_CLIENT_VERSION: '2.3.0',
        UPDATE_MSG: '请升级',
        UPDATE_URL: 'https://example.com/get',
        YINSI_VERSION: '4',
        YINSI_CONTENT: '<p>政策</p>',
      },
    });
  });
  afterAll(() => t.close());

  it('answers the configured settings to a client that has not signed in', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/s/settings/ping',
      payload: { version: '1.0.0', device_id: 'u-1', device_type: 'android', device_version: '14' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      ok: true,
      msg: '',
      payload: {
        min_client_version: '2.3.0',
        update_msg: '请升级',
        update_url: 'https://example.com/get',
        yinsi_version: 4,
        yinsi_content: '<p>政策</p>',
      },
    });
  });

  it('takes a ping that leaves out every device field', async () => {
    const res = await t.app.inject({ method: 'POST', url: '/s/settings/ping', payload: {} });
    expect(res.statusCode).toBe(200);
    expect(res.json().ok).toBe(true);
  });
});

describe('ping with the default settings', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp();
  });
  afterAll(() => t.close());

  it('offers the built-in privacy policy and user agreement at version 1', async () => {
    const { payload } = (
      await t.app.inject({ method: 'POST', url: '/s/settings/ping', payload: { version: '1.0.0' } })
    ).json();
    expect(payload).toMatchObject({ min_client_version: '1.0.0', yinsi_version: 1 });
    expect(payload.yinsi_content).toContain('<h3>隐私政策</h3>');
    expect(payload.yinsi_content).toContain('<h3>用户协议</h3>');
  });
});
