import { sameKey } from './same-key';

/** What a screen hands to `init`: the records to offer and which of their fields to use. */
export interface Options {
  data: object[];
  /** The record field that holds an entry's key; "id" when not given. */
  item_key_field?: string;
  /** The record field shown for an entry; "label" when not given. */
  item_label_field?: string;
}

/** One entry of the list, made for one element of `Options.data`, in the same order. */
export interface OptionItem {
  key: unknown;
  label: string;
  item: object;
  selected: boolean;
}

/** Runs a task once the running binding update has finished. */
export type Defer = (task: () => void) => void;
/** Calls `onChange` whenever an element of `data` is added, removed or moved; returns a stop. */
export type ObserveArray = (data: object[], onChange: () => void) => () => void;

function field(record: object, name: string): unknown {
  return (record as Record<string, unknown>)[name];
}

/** A drop-down that the screen fills through `init` and reads or sets by key. */
export class OptionSelect {
  label = '';
  /** The chosen record itself. */
  model: object | undefined = undefined;
  items: OptionItem[] = [];
  selected_item: OptionItem | null = null;
  options: Required<Options> | null = null;
  active = false;
  change?(record: object): void;

  private chosenKey: unknown = undefined;
  private stopObserving: (() => void) | null = null;

  constructor(
    private readonly defer: Defer,
    private readonly observe: ObserveArray,
  ) {}

  /** Key of the chosen entry; setting it chooses the entry with that key, if there is one. */
  get value(): unknown {
    return this.chosenKey;
  }

  set value(key: unknown) {
    if (Object.is(key, this.chosenKey)) return;
    this.chosenKey = key;
    this.chooseByKey();
  }

  init(opt?: Options): void {
    if (!opt) {
      console.error('option-select: init needs an options record');
      return;
    }
    opt.item_key_field ??= 'id';
    opt.item_label_field ??= 'label';
    this.stopObserving?.();
    this.options = opt as Required<Options>;
    // Only the array handed over now is watched: a screen with a new array calls init again.
    this.stopObserving = this.observe(this.options.data, () => this.build());
    this.build();
  }

  open(): void {
    this.active = true;
  }

  close(): void {
    this.active = false;
  }

  tap(entry: OptionItem): void {
    this.close();
    this.choose(entry);
  }

  private build(): void {
    const opt = this.options;
    if (!opt) return;
    this.items = opt.data.map((item) => ({
      key: field(item, opt.item_key_field),
      label: String(field(item, opt.item_label_field) ?? ''),
      item,
      selected: false,
    }));
    this.chooseByKey();
  }

  private chooseByKey(): void {
    const found = this.items.find((entry) => sameKey(entry.key, this.chosenKey));
    if (found) this.choose(found);
  }

  private choose(entry: OptionItem): void {
    if (this.selected_item) this.selected_item.selected = false;
    entry.selected = true;
    this.selected_item = entry;
    this.chosenKey = entry.key;
    this.model = entry.item;
    const change = this.change;
    if (change) this.defer(() => change(entry.item));
  }
}
