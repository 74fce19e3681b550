import type { Kysely } from 'kysely';
import type { Clock } from '../clock';
import { newId } from '../db/ids';
import type { Database, SupplierTable } from '../db/schema';
import { Messages } from '../ground/messages';
import { deleteSupplier, findSupplier, insertSupplier, updateSupplier, type SupplierChanges } from './repository';
import { parseWholeNumber } from '../ground/whole-number';
import { foundOr, requireText } from '../ground/required';

/** A supplier as the supplier form sends it; `corp_id` is the session's and is not read. */
export interface SupplierForm {
  title?: string;
  xuhao?: string | number;
  address?: string;
  contact?: string;
  contact_phone?: string;
  description?: string;
  group_id?: string;
}

const TEXT_FIELDS = ['address', 'contact', 'contact_phone', 'description', 'group_id'] as const;

function requireSupplier(db: Kysely<Database>, corpId: string, id: string): Promise<SupplierTable> {
  return foundOr(findSupplier(db, corpId, id), Messages.supplierNotFound);
}

/** The fields the form gives, checked; an absent field is left out. */
function changesFrom(form: SupplierForm): SupplierChanges {
  const changes: SupplierChanges = {};
  if (form.title !== undefined) changes.title = requireText(form.title, Messages.supplierTitleRequired);
  if (form.xuhao !== undefined) changes.xuhao = parseWholeNumber(form.xuhao, '序号');
  for (const field of TEXT_FIELDS) {
    const value = form[field];
    if (value !== undefined) changes[field] = value.trim();
  }
  return changes;
}

export async function createSupplier(
  deps: { db: Kysely<Database>; clock: Clock },
  corpId: string,
  form: SupplierForm,
): Promise<SupplierTable> {
  const supplier: SupplierTable = {
    xuhao: 0,
    address: '',
    contact: '',
    contact_phone: '',
    description: '',
    group_id: '',
    ...changesFrom(form),
    title: requireText(form.title, Messages.supplierTitleRequired),
    id: newId(),
    corp_id: corpId,
    created_at: deps.clock.now(),
  };
  await insertSupplier(deps.db, supplier);
  return supplier;
}

/** Changes the fields given; an absent one stays as it is. */
export async function changeSupplier(
  db: Kysely<Database>,
  corpId: string,
  id: string,
  form: SupplierForm,
): Promise<SupplierTable> {
  const changes = changesFrom(form);
  await requireSupplier(db, corpId, id);
  if (Object.keys(changes).length > 0) await updateSupplier(db, corpId, id, changes);
  return requireSupplier(db, corpId, id);
}

/** Stock notes carry the supplier's name as well as its id, so they stay readable after this. */
export async function removeSupplier(db: Kysely<Database>, corpId: string, id: string): Promise<void> {
  await requireSupplier(db, corpId, id);
  await deleteSupplier(db, corpId, id);
}
