import type { Page, VoucherFilter } from '../repositories/pz-repository';
import { parseDateTime, type DateTimeInput } from './date-time';
import type { TimeRange } from './shop-calendar';

/** The most vouchers one answer holds; the journals ask for this many. */
export const MAX_PAGE_SIZE = 1000;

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

/** Pages count from 1; a page of 0 is the first, and a size of 0 or above the limit asks for the limit. */
export function voucherPage(so: PzSearchOption): Page {
  const page = Math.max(1, Math.trunc(so.page ?? 1));
  const size = Math.trunc(so.size ?? 0);
  const limit = size >= 1 && size <= MAX_PAGE_SIZE ? size : MAX_PAGE_SIZE;
  return { offset: (page - 1) * limit, limit };
}
