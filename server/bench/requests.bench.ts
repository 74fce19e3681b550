/*
 * Times three small requests: one without an account, one that presents a stored token in its body
 * and one with the signed-in owner's headers. The setup registers a single owner, whose token and
 * headers serve all passes. Requests are injected, so no network time is counted.
 */
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { createTestApp, type TestApp } from '../test/helpers/test-app';
import { registerOwner, type SignedInAccount } from '../test/helpers/accounts';

// Request latency through the whole server stack (routing, schema, session check, database).
let shop: TestApp;
let owner: SignedInAccount;

beforeAll(async () => {
  shop = await createTestApp();
  owner = await registerOwner(shop);
});

afterAll(() => shop.close());

describe('start-up and sign-in requests', () => {
  bench('ping', async () => {
    await shop.app.inject({ method: 'POST', url: '/s/settings/ping', payload: { version: '1.0.0' } });
  });

  bench('sign-in with the stored token', async () => {
    await shop.app.inject({ method: 'POST', url: '/s/corp_auth/login_token', payload: { token: owner.token } });
  });

  bench('staff list (signed-in read)', async () => {
    await shop.app.inject({ method: 'GET', url: '/s/corp_user/list_by_corp', headers: owner.headers });
  });
});
