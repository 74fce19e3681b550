import type { Kysely } from 'kysely';
import type { Clock } from '../clock';
import type { AppConfig } from '../config';
import type { Database } from '../db/schema';
import { Messages } from '../ground/messages';
import { Refusal } from '../ground/refusal';
import { hashToken, newSessionToken } from '../identity/tokens';
import { findSaleWithItems, ITEM_TYPE_GIFT } from '../order/rules';
import { receiptRecord, type ReceiptRecord } from './record';
import { findShare, insertShare, withdrawShares } from './repository';

type Deps = { db: Kysely<Database>; clock: Clock; config: AppConfig };

const DAY = 24 * 60 * 60 * 1000;

async function shopTitle(db: Kysely<Database>, corpId: string): Promise<string> {
  const corp = await db.selectFrom('corp').select('title').where('id', '=', corpId).executeTakeFirst();
  return corp?.title ?? '';
}

/** The receipt of one of the company's sales. */
export async function receiptOfSale(db: Kysely<Database>, corpId: string, orderId: string): Promise<ReceiptRecord> {
  const sale = await findSaleWithItems(db, corpId, orderId);
  if (!sale) throw new Refusal(Messages.saleNotFound);
  return receiptRecord(await shopTitle(db, corpId), sale.order, sale.items, ITEM_TYPE_GIFT);
}

/**
 * A new link to the sale's receipt: a token of 32 random bytes that only its hash stands for
 * here, open for the configured days. The token is in the answer once and never again.
 */
export async function shareReceipt(
  deps: Deps,
  corpId: string,
  orderId: string,
): Promise<{ token: string; expires: number }> {
  const sale = await findSaleWithItems(deps.db, corpId, orderId);
  if (!sale) throw new Refusal(Messages.saleNotFound);
  const token = newSessionToken();
  const now = deps.clock.now();
  const expires = now + Math.round(deps.config.receiptLinkDays * DAY);
  await insertShare(deps.db, {
    token_hash: hashToken(token),
    corp_id: corpId,
    order_id: orderId,
    created_at: now,
    expires_at: expires,
    withdrawn_at: null,
  });
  return { token, expires };
}

export function withdrawReceipt(deps: Deps, corpId: string, orderId: string): Promise<number> {
  return withdrawShares(deps.db, corpId, orderId, deps.clock.now());
}

/** The receipt a link opens, or a refusal that says why it no longer does. */
export async function openReceipt(deps: Deps, token: string): Promise<ReceiptRecord> {
  const share = token ? await findShare(deps.db, hashToken(token)) : null;
  if (!share) throw new Refusal(Messages.receiptLinkUnknown);
  if (share.withdrawn_at !== null) throw new Refusal(Messages.receiptLinkWithdrawn);
  if (share.expires_at <= deps.clock.now()) throw new Refusal(Messages.receiptLinkExpired);
  const sale = await findSaleWithItems(deps.db, share.corp_id, share.order_id);
  if (!sale) throw new Refusal(Messages.receiptSaleWithdrawn);
  return receiptRecord(await shopTitle(deps.db, share.corp_id), sale.order, sale.items, ITEM_TYPE_GIFT);
}
