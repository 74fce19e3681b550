/*
 * Decides who may export a company's data. `exportRights` works the answer out afresh from the
 * user's row and the company setting, so a change takes effect on the next call; the guard and the
 * setting's change both go through it.
 */
import type { Kysely } from 'kysely';
import type { SessionAuth } from '../identity/session-store';
import { findUser } from '../corp_user/repository';
import { requireOwner } from '../corp_user/require-owner';
import type { Database } from '../db/schema';
import { Messages } from '../ground/messages';
import { Refusal } from '../ground/refusal';
import { setStaffExport, staffMayExport } from './repository';

export interface ExportRights {
  /** The company setting: staff may export too. */
  staff_export: boolean;
  /** Whether the signed-in user may export now. */
  may_export: boolean;
  owner: boolean;
}

/**
 * Owner gives true whatever the setting; staff follow the setting; a user whose row is null gets
 * false even while it is on.
 */
export async function exportRights(db: Kysely<Database>, auth: SessionAuth): Promise<ExportRights> {
  const [me, staff_export] = await Promise.all([
    findUser(db, auth.corpId, auth.userId),
    staffMayExport(db, auth.corpId),
  ]);
  const owner = me?.is_owner === 1;
  return { staff_export, may_export: owner || (me !== null && staff_export), owner };
}

/** Refuses a staff member while the owner has not allowed staff to export. */
export async function requireExportRight(db: Kysely<Database>, auth: SessionAuth): Promise<void> {
  if (!(await exportRights(db, auth)).may_export) throw new Refusal(Messages.exportNotAllowed, 403);
}

export async function changeStaffExport(
  db: Kysely<Database>,
  auth: SessionAuth,
  allowed: boolean,
): Promise<ExportRights> {
  // Comes before the write, so that a refusal thrown here leaves the setting as it was.
  await requireOwner(db, auth);
  await setStaffExport(db, auth.corpId, allowed);
  // Read after the write has finished, so the answer carries the new setting.
  return exportRights(db, auth);
}
