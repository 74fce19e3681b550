/*
 * Defines the shape in which customers and their groups are answered, and maps table rows to it.
 * Each schema shares its name with the type derived from it, so the two cannot drift apart.
 */
import { Type, type Static } from 'typebox';
import type { KehuGroupTable } from '../db/schema';
import type { KehuWithGroups } from './rules';

export const KehuGroupRecord = Type.Object({
  id: Type.String(),
  title: Type.String(),
  corp_id: Type.String(),
  dengji: Type.Number(),
});
export type KehuGroupRecord = Static<typeof KehuGroupRecord>;

export const KehuRecord = Type.Object({
  id: Type.String(),
  title: Type.String(),
  xuhao: Type.Number(),
  address: Type.String(),
  contact: Type.String(),
  contact_phone: Type.String(),
  description: Type.String(),
  corp_id: Type.String(),
  group_id: Type.String(),
  groups: Type.Array(KehuGroupRecord),
});
export type KehuRecord = Static<typeof KehuRecord>;

/**
 * Fields are copied one by one, so created_at and any column added later stay out of the answer
 * until named here.
 */
export function groupRecord(group: KehuGroupTable): KehuGroupRecord {
  return { id: group.id, title: group.title, corp_id: group.corp_id, dengji: group.dengji };
}

/**
 * The groups keep the order they arrive in; group_id is the customer's own column and is not
 * derived from them.
 */
export function kehuRecord({ kehu, groups }: KehuWithGroups): KehuRecord {
  return {
    id: kehu.id,
    title: kehu.title,
    xuhao: kehu.xuhao,
    address: kehu.address,
    contact: kehu.contact,
    contact_phone: kehu.contact_phone,
    description: kehu.description,
    corp_id: kehu.corp_id,
    group_id: kehu.group_id,
    groups: groups.map(groupRecord),
  };
}
