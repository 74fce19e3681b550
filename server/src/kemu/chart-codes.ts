/** The four accounts every chart has; the app finds them by these codes. */
export const FixedCode = {
  cash: '1001',
  bank: '1002',
  income: '6051',
  expense: '6402',
} as const;

/** The accounts that documents book on, found by role whatever the owner has renamed them to. */
export const DocumentAccount = {
  salesIncome: 'sales_income',
  purchaseExpense: 'purchase_expense',
} as const;
export type DocumentAccountRole = (typeof DocumentAccount)[keyof typeof DocumentAccount];

const FIXED_CODES: readonly string[] = Object.values(FixedCode);

export function isFixedCode(bianhao: string): boolean {
  return FIXED_CODES.includes(bianhao);
}

/** What a voucher may book on an account: money (cash, a bank account), an income or an expense category. */
export type AccountRole = 'funds' | 'income' | 'expense';

/** The parents under which the owner keeps accounts, and the role of their children. */
const SECTIONS: Record<string, AccountRole> = {
  [FixedCode.bank]: 'funds',
  [FixedCode.income]: 'income',
  [FixedCode.expense]: 'expense',
};

export function isSectionCode(bianhao: string): boolean {
  return Object.hasOwn(SECTIONS, bianhao);
}

/** The role of an account on a voucher; the three section parents are headings, not bookable. */
export function voucherRole(bianhao: string, parentBianhao: string | null): AccountRole | null {
  if (parentBianhao === null) return bianhao === FixedCode.cash ? 'funds' : null;
  return Object.hasOwn(SECTIONS, parentBianhao) ? SECTIONS[parentBianhao] : null;
}

/** A child's code: the parent's code and its 2-digit sequence. */
export function childCode(parentBianhao: string, xuhao: number): string {
  return `${parentBianhao}${String(xuhao).padStart(2, '0')}`;
}

export const MAX_CHILDREN = 99;

/** Assets (1…) grow on the debit side, income (6051…) on the credit side, expenses (6402…) on the debit side. */
export function growsOnCredit(bianhao: string): boolean {
  return bianhao.startsWith(FixedCode.income);
}

/** The nature of an account, as accountants class it: assets, or profit and loss. */
export function accountNature(bianhao: string): string {
  return bianhao.startsWith('1') ? '资产' : '损益';
}
