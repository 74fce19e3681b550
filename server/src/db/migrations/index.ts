import type { Migration } from 'kysely';
import { accounts } from './0001-accounts';
import { signInLimits } from './0002-sign-in-limits';
import { customers } from './0003-customers';
import { books } from './0004-books';
import { catalogue } from './0005-catalogue';
import { skuListOrder } from './0006-sku-list-order';
import { limitCounters } from './0010-limit-counters';
import { accountBalances } from './0011-account-balances';
import { catalogueVersion } from './0015-catalogue-version';
import { documentNumbers } from './0030-document-numbers';
import { trading } from './0031-trading';
import { stockNotes } from './0040-stock-notes';
import { market } from './0050-market';
import { installedBrands } from './0051-installed-brands';
import { feedback } from './0052-feedback';
import { wechat } from './0060-wechat';
import { titlePinyinColumns } from './0100-title-pinyin';
import { stockFloor } from './0101-stock-floor';
import { receiptShares } from './0102-receipt-shares';
import { saleReturns } from './0110-sale-returns';
import { purchaseReturns } from './0111-purchase-returns';
import { stocktakes } from './0115-stocktakes';
import { reports } from './0120-reports';
import { daySums } from './0125-day-sums';

/** Every migration, keyed by a name that sorts in the order they run. Append; never rename or edit a shipped one. */
export const migrations: Record<string, Migration> = {
  '0001-accounts': accounts,
  '0002-sign-in-limits': signInLimits,
  '0003-customers': customers,
  '0004-books': books,
  '0005-catalogue': catalogue,
  '0006-sku-list-order': skuListOrder,
  '0010-limit-counters': limitCounters,
  '0011-account-balances': accountBalances,
  '0015-catalogue-version': catalogueVersion,
  '0030-document-numbers': documentNumbers,
  '0031-trading': trading,
  '0040-stock-notes': stockNotes,
  '0050-market': market,
  '0051-installed-brands': installedBrands,
  '0052-feedback': feedback,
  '0060-wechat': wechat,
  '0100-title-pinyin': titlePinyinColumns,
  '0101-stock-floor': stockFloor,
  '0102-receipt-shares': receiptShares,
  '0110-sale-returns': saleReturns,
  '0111-purchase-returns': purchaseReturns,
  '0115-stocktakes': stocktakes,
  '0120-reports': reports,
  '0125-day-sums': daySums,
};
