import { interfaceToken } from './container';

/** A sale kept on the phone until the server has booked it. */
export interface KeptSale {
  client_ref: string;
  /** The sale as it is sent, a plain record. */
  order: Record<string, unknown>;
  /** When it was kept, in milliseconds; sales go out in this order. */
  kept_at: number;
  /** The server's refusal when it arrived; the sale waits for the clerk then. */
  refusal: string | null;
}

/**
 * What the phone keeps for working without a network, per owner (company and user): records by
 * name (the sales cart's catalogue) and the sales not yet booked. It outlives the page.
 */
export abstract class OfflineStore {
  static readonly [interfaceToken] = true;

  abstract read<T>(owner: string, name: string): Promise<T | null>;
  abstract write(owner: string, name: string, value: unknown): Promise<void>;
  /** The owner's kept sales, oldest first. */
  abstract sales(owner: string): Promise<KeptSale[]>;
  /** How many sales the owner has kept; a quick look that loads nothing else. */
  abstract countSales(owner: string): Promise<number>;
  abstract putSale(owner: string, sale: KeptSale): Promise<void>;
  abstract removeSale(owner: string, client_ref: string): Promise<void>;
}
