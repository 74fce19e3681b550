/** Names in the browser's database of what the phone keeps offline, for its two readers. */
export const OFFLINE_DB = 'quarv-offline';
export const SALES = 'sales';
/** The kept sales by owner and by when they were kept. */
export const SALES_BY_OWNER = 'by_owner';

/** Every key of `owner` in an index led by the owner. */
export const ownerRange = (owner: string): IDBKeyRange => IDBKeyRange.bound([owner, -Infinity], [owner, Infinity]);
