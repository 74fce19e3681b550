import type { ShopServer } from './shop-server';
import { freshPhone, lastSmsCode } from './sms-outbox';

/** A new shop owner registered straight through the API: the sign-in token and the company. */
export async function ownerByApi(shop: ShopServer): Promise<{ token: string; corp_id: string }> {
  const phone = freshPhone();
  await fetch(`${shop.url}/s/auth/send_verify?phone=${phone}`);
  const code = await lastSmsCode(shop.smsOutbox, phone);
  const answer = await fetch(`${shop.url}/s/auth/reg?code=${code}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, password: 'secret123' }),
  });
  return ((await answer.json()) as { payload: { token: string; corp_id: string } }).payload;
}
