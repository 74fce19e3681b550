import { OfflineStore, type KeptSale } from '../../src/platform/offline-store';

/**
 * The offline store in memory. Records go through JSON as the browser's store clones them, so a
 * test sees what a reload would find; one store handed to a second model stands for the reload.
 * What the browser cannot clone (a view's reactive wrapper) is refused as the browser refuses it.
 */
export class MemoryOfflineStore extends OfflineStore {
  readonly records = new Map<string, string>();
  readonly kept = new Map<string, string>();

  override read<T>(owner: string, name: string): Promise<T | null> {
    const text = this.records.get(`${owner}|${name}`);
    return Promise.resolve(text === undefined ? null : (JSON.parse(text) as T));
  }

  override write(owner: string, name: string, value: unknown): Promise<void> {
    this.records.set(`${owner}|${name}`, JSON.stringify(structuredClone(value)));
    return Promise.resolve();
  }

  override sales(owner: string): Promise<KeptSale[]> {
    const found = [...this.kept.entries()]
      .filter(([key]) => key.startsWith(`${owner}|`))
      .map(([, text]) => JSON.parse(text) as KeptSale)
      .sort((a, b) => a.kept_at - b.kept_at);
    return Promise.resolve(found);
  }

  override async countSales(owner: string): Promise<number> {
    return (await this.sales(owner)).length;
  }

  override putSale(owner: string, sale: KeptSale): Promise<void> {
    this.kept.set(`${owner}|${sale.client_ref}`, JSON.stringify(structuredClone(sale)));
    return Promise.resolve();
  }

  override removeSale(owner: string, client_ref: string): Promise<void> {
    this.kept.delete(`${owner}|${client_ref}`);
    return Promise.resolve();
  }
}
