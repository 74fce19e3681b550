import { TitledList } from '../kit/titled-list';
import { Dialogs } from '../platform/dialogs';
import type { KeHu } from './kehu';
import type { KeHuDetails } from './kehu-details';
import { KeHuS } from './kehu-service';

/** The company's customers by name, with add, edit and delete. */
export class Projectlist extends TitledList<KeHu> {
  static inject = () => [KeHuS, Dialogs];

  kehu_details: KeHuDetails | null = null;

  constructor(
    private readonly kehuS: KeHuS,
    dialogs: Dialogs,
  ) {
    super(dialogs);
  }

  protected loadAll(): Promise<KeHu[]> {
    return this.kehuS.list();
  }

  protected deleteById(id: string) {
    return this.kehuS.delete(id);
  }

  open_details(kh: KeHu): Promise<void> {
    return this.edit(kh);
  }

  add_kehu(): Promise<void> {
    return this.edit(null);
  }

  /** Only a saved customer reloads the list; a cancel fails the result. */
  private async edit(kh: KeHu | null): Promise<void> {
    if (!this.kehu_details) return;
    try {
      await this.kehu_details.open_create(kh);
    } catch {
      return;
    }
    await this.search();
  }
}
