import { sameKey } from './same-key';

const NOTHING_CHOSEN = '选择。。。';

/** A drop-down over an array of records that the screen assigns to `data_source`. */
export class KxSelect {
  label = '';
  item_key_field = '';
  item_label_field = '';
  /** Key of the chosen entry; written back when the user taps an entry. */
  selected_item_key: unknown = undefined;
  selected_item: object | null = null;
  selected_item_label = NOTHING_CHOSEN;
  active = false;
  change?(record: object): void;

  private records: object[] = [];
  private wantedKey: unknown = undefined;

  /** The records offered. Replacing the array preselects again; changes inside it are not watched. */
  get data_source(): object[] {
    return this.records;
  }

  set data_source(records: object[]) {
    this.records = records;
    this.preselect();
  }

  /** A key the screen sets to choose an entry; it does not write `selected_item_key`. */
  get value(): unknown {
    return this.wantedKey;
  }

  set value(key: unknown) {
    if (Object.is(key, this.wantedKey)) return;
    this.wantedKey = key;
    this.chooseByKey(key);
  }

  attached(): void {
    this.preselect();
  }

  keyOf(record: object): unknown {
    return (record as Record<string, unknown>)[this.item_key_field];
  }

  labelOf(record: object): string {
    return String((record as Record<string, unknown>)[this.item_label_field] ?? '');
  }

  open(): void {
    this.active = true;
  }

  close(): void {
    this.active = false;
  }

  tap(record: object): void {
    this.close();
    this.show(record);
    this.selected_item_key = this.keyOf(record);
    this.change?.(record);
  }

  private preselect(): void {
    // A key of 0 or "" is what a new record holds before anything was chosen.
    if (!this.selected_item_key) return;
    this.chooseByKey(this.selected_item_key);
  }

  private chooseByKey(key: unknown): void {
    if (!this.item_key_field) return;
    const found = this.records.find((record) => sameKey(this.keyOf(record), key));
    if (found) this.show(found);
  }

  private show(record: object): void {
    this.selected_item = record;
    this.selected_item_label = this.labelOf(record);
  }
}
