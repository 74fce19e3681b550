import { Type, type TSchema } from 'typebox';

/** The answer of writes, sign-ins, searches and every refusal: `msg` is shown to the user when `ok` is false. */
export interface Envelope<T> {
  ok: boolean;
  msg: string;
  payload: T | null;
}

export function ok<T>(payload: T): Envelope<T> {
  return { ok: true, msg: '', payload };
}

export function fail(msg: string): Envelope<never> {
  return { ok: false, msg, payload: null };
}

/** Response schema of an envelope around `payload`; a refusal carries null. */
export function EnvelopeSchema<T extends TSchema>(payload: T) {
  return Type.Object({
    ok: Type.Boolean(),
    msg: Type.String(),
    payload: Type.Union([payload, Type.Null()]),
  });
}

/** The answer of a write that has nothing to hand back. */
export const NoPayload = EnvelopeSchema(Type.Null());

/** A search's answer: one page of records, and whether another page follows. */
export function FoundPage<R extends TSchema>(record: R) {
  return EnvelopeSchema(Type.Object({ results: Type.Array(record), more: Type.Boolean() }));
}
