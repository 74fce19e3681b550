import type { VoucherFilter } from './repository';
import { parseDateTime, type DateTimeInput } from '../ground/date-time';
import type { TimeRange } from '../ground/shop-calendar';

/** A voucher search as clients send it: each filter counts only while its flag is true. */
export interface PzSearchOption {
  page?: number;
  size?: number;
  user_id?: string;
  has_user_id?: boolean;
  start_date?: DateTimeInput | null;
  has_start_date?: boolean;
  end_date?: DateTimeInput | null;
  has_end_date?: boolean;
  kehu_id?: string;
  has_kehu_id?: boolean;
  laiyuan?: string;
  has_laiyuan?: boolean;
}

/**
 * The filters whose flags are set; `range`, for the server's own day or month, takes the place
 * of the dates. The company is always the signed-in user's, whatever `corp_id` says.
 */
export function voucherFilter(so: PzSearchOption, range?: TimeRange): VoucherFilter {
  const filter: VoucherFilter = {};
  if (range) {
    filter.from = range.start;
    filter.before = range.end;
  } else {
    if (so.has_start_date) filter.from = parseDateTime(so.start_date ?? '', '开始日期');
    if (so.has_end_date) filter.before = parseDateTime(so.end_date ?? '', '结束日期');
  }
  if (so.has_laiyuan) filter.laiyuan = so.laiyuan ?? '';
  if (so.has_kehu_id) filter.kehuId = so.kehu_id ?? '';
  if (so.has_user_id) filter.userId = so.user_id ?? '';
  return filter;
}
