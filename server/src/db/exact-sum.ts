import { sql, type Expression, type RawBuilder } from 'kysely';

/** An exact sum of scaled integers, as a number in both databases (PostgreSQL's SUM of bigint is numeric). */
export function exactSum(amount: Expression<number> | RawBuilder<number>) {
  return sql<number>`cast(coalesce(sum(${amount}), 0) as bigint)`;
}
