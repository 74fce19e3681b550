const TABS = ['流水账', '分类账', '往来账'] as const;

/** The account review: the journal, the ledger and the running accounts, one tab each. */
export class Home {
  readonly tabs = TABS;
  active_tab: (typeof TABS)[number] = '流水账';
}
