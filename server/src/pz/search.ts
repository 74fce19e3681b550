import type { VoucherFilter } from './repository';
import { parseDateTime } from '../ground/date-time';
import type { TimeRange } from '../ground/shop-calendar';
import { Type, type Static } from 'typebox';
import { IdField } from '../ground/account-fields';
import { DateTimeField } from '../ground/number-fields';
import { Flag, PagingFields } from '../ground/route-schemas';

export const SearchOption = Type.Object({
  ...PagingFields,
  user_id: Type.Optional(IdField),
  has_user_id: Flag,
  start_date: DateTimeField,
  has_start_date: Flag,
  end_date: DateTimeField,
  has_end_date: Flag,
  kehu_id: Type.Optional(IdField),
  has_kehu_id: Flag,
  laiyuan: Type.Optional(Type.String({ maxLength: 32 })),
  has_laiyuan: Flag,
});
/** A voucher search as clients send it: each filter counts only while its flag is true. */
export type PzSearchOption = Static<typeof SearchOption>;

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
