import { PingZheng } from './pingzheng';

/** The entry chosen in one of the account fields of the recording screen. */
export interface AccountChoice {
  key: unknown;
  label: string;
}

/** The four account fields, in their order on the screen. */
export interface AccountChoices {
  shouru: AccountChoice | null;
  zhichu: AccountChoice | null;
  zhuanchu: AccountChoice | null;
  zhuanru: AccountChoice | null;
}

type Field = keyof AccountChoices;

const FIELD_LABELS: Record<Field, string> = {
  shouru: '收入分类',
  zhichu: '支出分类',
  zhuanchu: '转出账户',
  zhuanru: '转入账户',
};

/** Per category: the field whose account is debited, the one credited, and the summary line. */
const RULES: Record<string, { debit: Field; credit: Field; summary: (c: Labels, kh: string) => string }> = {
  [PingZheng.LeiBie_Shou]: {
    debit: 'zhuanru',
    credit: 'shouru',
    summary: (c, kh) => `${kh ? `从【${kh}】` : ''}收入【${c.shouru}】到【${c.zhuanru}】`,
  },
  [PingZheng.LeiBie_Fu]: {
    debit: 'zhichu',
    credit: 'zhuanchu',
    summary: (c, kh) => `${kh ? `向【${kh}】` : ''}从【${c.zhuanchu}】支出【${c.zhichu}】`,
  },
  // A transfer moves the shop's own money, so its line never names the customer.
  [PingZheng.LeiBie_Zhuan]: {
    debit: 'zhuanru',
    credit: 'zhuanchu',
    summary: (c) => `从【${c.zhuanchu}】转账到【${c.zhuanru}】`,
  },
};

type Labels = Record<Field, string>;

export type Posting = { jf_kmid: string; df_kmid: string; description: string } | { refusal: string };

/**
 * The accounts and the summary line a save books, or why it cannot: a voucher needs a category
 * and both of the accounts that its category uses.
 */
export function postingFor(leibie: string | undefined, kh_title: string | undefined, choices: AccountChoices): Posting {
  const rule = leibie !== undefined && Object.hasOwn(RULES, leibie) ? RULES[leibie] : undefined;
  if (!rule) return { refusal: '请选择记账类型' };
  // Asked in the order of the fields on the screen.
  for (const field of Object.keys(FIELD_LABELS) as Field[]) {
    if ((field === rule.debit || field === rule.credit) && !choices[field])
      return { refusal: `请选择${FIELD_LABELS[field]}` };
  }
  const debit = choices[rule.debit] as AccountChoice;
  const credit = choices[rule.credit] as AccountChoice;
  const labels = { [rule.debit]: debit.label, [rule.credit]: credit.label } as Labels;
  return {
    jf_kmid: String(debit.key),
    df_kmid: String(credit.key),
    description: rule.summary(labels, kh_title ?? ''),
  };
}
