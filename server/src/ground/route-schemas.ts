import { Type } from 'typebox';
import { EnvelopeSchema } from '../http/envelope';
import { IdField } from './account-fields';
import { LAST_PAGE } from './search-page';

/** `?id=` of get and delete. */
export const IdQuery = Type.Object({ id: IdField });

/** The answer of a write that has nothing to hand back. */
export const NoPayload = EnvelopeSchema(Type.Null());

/** The `has_...` flag beside a search filter's value: the filter applies only when it is true. */
export const Flag = Type.Optional(Type.Boolean());

/** `page` and `size` of every search option. */
export const PagingFields = {
  page: Type.Optional(Type.Integer({ minimum: 0, maximum: LAST_PAGE })),
  size: Type.Optional(Type.Integer({ minimum: 0, maximum: LAST_PAGE })),
};
