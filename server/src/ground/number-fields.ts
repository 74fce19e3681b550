import { Type } from 'typebox';

// Typed numbers arrive as the text typed, untouched ones as JSON numbers. The text comes first,
// so the validator hands a number on as its text and the domain reads one form only.
export const MoneyField = Type.Optional(Type.Union([Type.String({ maxLength: 40 }), Type.Number()]));
export const QuantityField = Type.Optional(Type.Union([Type.String({ maxLength: 40 }), Type.Number()]));
export const WholeNumberField = Type.Optional(Type.Union([Type.String({ maxLength: 20 }), Type.Number()]));
/** A Date's JSON (ISO text) or milliseconds since 1970. */
export const DateTimeField = Type.Optional(Type.Union([Type.String({ maxLength: 40 }), Type.Number()]));

/**
 * An amount the phone computed (a JSON number) or one typed (its text). Neither form is turned
 * into the other on the way in, so the domain can round the first and hold the second to the
 * strict rule (see `parseComputedMoney`).
 */
export const ComputedMoneyField = Type.Optional(
  Type.Unsafe<string | number>({ type: ['string', 'number'], maxLength: 40 }),
);
