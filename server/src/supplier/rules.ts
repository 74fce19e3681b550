import type { Kysely } from 'kysely';
import type { Clock } from '../clock';
import { newId } from '../db/ids';
import type { Database, SupplierTable } from '../db/schema';
import { Messages } from '../ground/messages';
import { deleteSupplier, findSupplier, insertSupplier, updateSupplier, type SupplierChanges } from './repository';
import { foundOr } from '../ground/required';
import { contactCardChanges, newContactCard, type ContactCardForm } from '../ground/contact-card';

function requireSupplier(db: Kysely<Database>, corpId: string, id: string): Promise<SupplierTable> {
  return foundOr(findSupplier(db, corpId, id), Messages.supplierNotFound);
}

/** The supplier's card; its `group_id` is kept trimmed like the texts. */
function changesFrom(form: ContactCardForm): SupplierChanges {
  const changes: SupplierChanges = contactCardChanges(form, Messages.supplierTitleRequired);
  if (form.group_id !== undefined) changes.group_id = form.group_id.trim();
  return changes;
}

export async function createSupplier(
  deps: { db: Kysely<Database>; clock: Clock },
  corpId: string,
  form: ContactCardForm,
): Promise<SupplierTable> {
  const supplier: SupplierTable = {
    ...newContactCard(form, Messages.supplierTitleRequired),
    ...changesFrom(form),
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
  form: ContactCardForm,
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
