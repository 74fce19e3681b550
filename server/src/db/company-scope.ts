import type {
  DeleteQueryBuilder,
  DeleteResult,
  Insertable,
  InsertQueryBuilder,
  InsertResult,
  Kysely,
  SelectQueryBuilder,
  UpdateQueryBuilder,
  UpdateResult,
} from 'kysely';
import type { Database } from './schema';

/** Tables whose every row belongs to one company. */
export type CompanyOwned = {
  [T in keyof Database]: Database[T] extends { corp_id: string } ? T : never;
}[keyof Database];

/** A row of the table as a repository writes it: the scope adds the company. */
export type CompanyRow<T extends CompanyOwned> = Omit<Insertable<Database[T]>, 'corp_id'>;

/**
 * The query starters of one company: every query they begin is limited to the company's rows
 * (`table.corp_id`, so joins may follow), and every row they insert is the company's. A repository
 * starts its queries here so that it cannot forget the company.
 */
export interface CompanyScope {
  selectFrom<T extends CompanyOwned>(table: T): SelectQueryBuilder<Database, T, object>;
  updateTable<T extends CompanyOwned>(table: T): UpdateQueryBuilder<Database, T, T, UpdateResult>;
  deleteFrom<T extends CompanyOwned>(table: T): DeleteQueryBuilder<Database, T, DeleteResult>;
  insertInto<T extends CompanyOwned>(
    table: T,
    rows: CompanyRow<T> | readonly CompanyRow<T>[],
  ): InsertQueryBuilder<Database, T, InsertResult>;
}

// Kysely cannot check a column reference built from a type parameter; the signatures above carry the types.
type Untyped = {
  where(column: string, op: '=', value: string): unknown;
  values(rows: unknown): unknown;
};

export function ofCompany(db: Kysely<Database>, corpId: string): CompanyScope {
  const own = <Q>(query: unknown, table: string) => (query as Untyped).where(`${table}.corp_id`, '=', corpId) as Q;
  return {
    selectFrom: (table) => own(db.selectFrom(table as CompanyOwned), table),
    updateTable: (table) => own(db.updateTable(table as CompanyOwned), table),
    deleteFrom: (table) => own(db.deleteFrom(table as CompanyOwned), table),
    insertInto: (table, rows) => {
      const owned = (Array.isArray(rows) ? rows : [rows]).map((row) => ({ ...row, corp_id: corpId }));
      return (db.insertInto(table as CompanyOwned) as unknown as Untyped).values(owned) as never;
    },
  };
}
