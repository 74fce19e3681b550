import { Type } from 'typebox';
import { IdField } from './account-fields';
import { LAST_PAGE } from './search-page';

/** `?id=` of get and delete. */
export const IdQuery = Type.Object({ id: IdField });

/** The `has_...` flag beside a search filter's value: the filter applies only when it is true. */
export const Flag = Type.Optional(Type.Boolean());

/** `page` and `size` of every search option. */
export const PagingFields = {
  page: Type.Optional(Type.Integer({ minimum: 0, maximum: LAST_PAGE })),
  size: Type.Optional(Type.Integer({ minimum: 0, maximum: LAST_PAGE })),
};
