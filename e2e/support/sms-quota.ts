import { createDatabase } from '../../server/src/db/connection';
import type { ShopServer } from './shop-server';

/**
 * Moves the phone's last SMS a minute into the past, so it may be sent a code again at once: a
 * journey that has just registered an owner plays the owner coming back later.
 */
export async function backdateLastSms(shop: ShopServer, phone: string): Promise<void> {
  const db = createDatabase({ dataDir: shop.dataDir, databaseUrl: null });
  try {
    await db
      .updateTable('sms_quota')
      .set((eb) => ({ last_sent_at: eb('last_sent_at', '-', 60_000) }))
      .where('phone', '=', phone)
      .execute();
  } finally {
    await db.destroy();
  }
}
