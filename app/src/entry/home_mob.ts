import { MainRouter } from '../config/main-router';

const TABS = ['销售', '财务'] as const;

/** The home screen: today's sales and money at a glance, one tap to the daily tasks. */
export class Home {
  static inject = () => [MainRouter];

  readonly tabs = TABS;
  active_tab: (typeof TABS)[number] = '销售';

  constructor(private readonly mainRouter: MainRouter) {}

  /** A new voucher: the recording screen without an id. */
  open_jizhang(): void {
    this.go('jizhang');
  }

  /** The reports, from the sales tab. */
  open_report(): void {
    this.go('report_mob');
  }

  open_stock(): void {
    this.go('stock_mob');
  }

  /** A new sale in an empty cart. */
  open_xiaoshou(): void {
    this.go('xiaoshou');
  }

  private go(name: string): void {
    this.mainRouter.navigate(name).catch((error: unknown) => console.error(error));
  }
}
