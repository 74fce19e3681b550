import { Type } from 'typebox';
import { IdField } from './account-fields';
import { parseDateTime, type DateTimeInput } from './date-time';
import { DateTimeField } from './number-fields';
import { Flag, PagingFields } from './route-schemas';

/** The search option of sales and purchases; each filter counts only while its flag is true. */
export const DocumentSearchOption = Type.Object({
  ...PagingFields,
  user_id: Type.Optional(IdField),
  has_user_id: Flag,
  start_date: Type.Optional(Type.Union([DateTimeField, Type.Null()])),
  has_start_date: Flag,
  end_date: Type.Optional(Type.Union([DateTimeField, Type.Null()])),
  has_end_date: Flag,
  kehu_id: Type.Optional(IdField),
  has_kehu_id: Flag,
});

export interface DocumentSearchForm {
  user_id?: string;
  has_user_id?: boolean;
  start_date?: DateTimeInput | null;
  has_start_date?: boolean;
  end_date?: DateTimeInput | null;
  has_end_date?: boolean;
  kehu_id?: string;
  has_kehu_id?: boolean;
}

/** What a document search narrows by: booking times from `from` on, before `before`; `corp_id` is never read. */
export interface DocumentFilter {
  from?: number;
  before?: number;
  kehuId?: string;
  userId?: string;
}

export function documentFilter(so: DocumentSearchForm): DocumentFilter {
  const filter: DocumentFilter = {};
  if (so.has_start_date) filter.from = parseDateTime(so.start_date ?? '', '开始时间');
  if (so.has_end_date) filter.before = parseDateTime(so.end_date ?? '', '截止时间');
  if (so.has_kehu_id) filter.kehuId = so.kehu_id ?? '';
  if (so.has_user_id) filter.userId = so.user_id ?? '';
  return filter;
}
