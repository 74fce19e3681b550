import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { Messages } from '../ground/messages';
import { countMembers } from './group-member-repository';
import { countPricesOfGroup } from './group-repository';

/** Records that may still refer to a customer group; while any does, the group is not deleted. */
export interface GroupUser {
  count(db: Kysely<Database>, corpId: string, groupId: string): Promise<number>;
  /** Why the group stays, for that many referring records. */
  refusal(count: number): string;
}

/** Every kind of record that refers to groups; a feature that adds one (such as group prices) adds it here. */
export const groupUsers: GroupUser[] = [
  { count: countMembers, refusal: Messages.groupHasCustomers },
  { count: countPricesOfGroup, refusal: Messages.groupHasPrices },
];
