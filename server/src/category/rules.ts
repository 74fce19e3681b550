/*
 * Creates, changes and removes a company's categories, sitting between the request form and the
 * repository's queries. Form values are checked before the database is touched, so a refused field
 * leaves nothing half written. Changing and removing first look the category up under the caller's
 * company id; that lookup and the write after it are separate statements, with no transaction
 * opened here.
 */
import type { Kysely } from 'kysely';
import type { Clock } from '../clock';
import { newId } from '../db/ids';
import type { CategoryTable, Database } from '../db/schema';
import { Messages } from '../ground/messages';
import { deleteCategory, findCategory, insertCategory, updateCategory, type CategoryChanges } from './repository';
import { parseWholeNumber } from '../ground/whole-number';
import { foundOr, requireText } from '../ground/required';
import { Type, type Static } from 'typebox';
import { WholeNumberField } from '../ground/number-fields';

/**
 * The title is optional so that one shape serves both creating and changing; createCategory is
 * where it becomes required.
 */
export const CategoryFields = { title: Type.Optional(Type.String({ maxLength: 100 })), xuhao: WholeNumberField };
export const NewCategory = Type.Object(CategoryFields);
export type CategoryForm = Static<typeof NewCategory>;

function requireCategory(db: Kysely<Database>, corpId: string, id: string): Promise<CategoryTable> {
  return foundOr(findCategory(db, corpId, id), Messages.categoryNotFound);
}

export async function createCategory(
  deps: { db: Kysely<Database>; clock: Clock },
  corpId: string,
  form: CategoryForm,
): Promise<CategoryTable> {
  // An absent xuhao is stored as 0 here, while changeCategory leaves the stored value alone.
  const category: CategoryTable = {
    id: newId(),
    corp_id: corpId,
    title: requireText(form.title, Messages.categoryTitleRequired),
    xuhao: parseWholeNumber(form.xuhao ?? 0, '序号'),
    created_at: deps.clock.now(),
  };
  await insertCategory(deps.db, category);
  return category;
}

/** Changes the fields given; an absent one stays as it is. */
export async function changeCategory(
  db: Kysely<Database>,
  corpId: string,
  id: string,
  form: CategoryForm,
): Promise<CategoryTable> {
  // Only given fields get a key: a form of { xuhao: 3 } yields { xuhao: 3 } and the title stays
  // out of the update. A blank title counts as given and still goes through requireText.
  const changes: CategoryChanges = {};
  if (form.title !== undefined) changes.title = requireText(form.title, Messages.categoryTitleRequired);
  if (form.xuhao !== undefined) changes.xuhao = parseWholeNumber(form.xuhao, '序号');
  await requireCategory(db, corpId, id);
  // A form with neither field leaves nothing to set, so the update is skipped and the stored row
  // is answered.
  if (Object.keys(changes).length > 0) await updateCategory(db, corpId, id, changes);
  // Read again so the answer carries the stored values; a category deleted in the meantime is
  // refused here.
  return requireCategory(db, corpId, id);
}

/** Its products stay as they are, still naming it, and list as uncategorised from now on. */
export async function removeCategory(db: Kysely<Database>, corpId: string, id: string): Promise<void> {
  await requireCategory(db, corpId, id);
  await deleteCategory(db, corpId, id);
}
