import { CompiledQuery, type Compilable, type Kysely, type QueryResult } from 'kysely';
import type { Database } from './schema';

/** Where a value of the arguments goes in the statement's parameters. */
class Slot {
  constructor(readonly path: readonly (string | number)[]) {}
}

interface Template {
  sql: string;
  /** Each parameter: a slot bound per call, or a value the builder wrote in itself. */
  parameters: readonly unknown[];
}

/** Shapes kept per kind of database; a list's length makes a shape of its own. */
export const KEPT_SHAPES = 64;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype;
}

/**
 * What the statement's text depends on: the keys of objects (a column left undefined is left out
 * of an insert), the lengths of lists (`in (?, ?)`, rows of an insert), and which values are
 * null (`is null` reads differently).
 */
function shapeOf(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(shapeOf).join(',')}]`;
  if (isRecord(value)) {
    let shape = '{';
    for (const key in value) shape += `${key}:${shapeOf(value[key])},`;
    return `${shape}}`;
  }
  return value === undefined ? 'u' : value === null ? 'n' : '';
}

/** The arguments with a slot in place of each value, for the builder to place. */
function slotsOf(value: unknown, path: (string | number)[]): unknown {
  if (Array.isArray(value)) return value.map((item, i) => slotsOf(item, [...path, i]));
  if (isRecord(value)) {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, slotsOf(item, [...path, key])]));
  }
  return value === undefined || value === null ? value : new Slot(path);
}

function valueAt(args: unknown, path: readonly (string | number)[]): unknown {
  let value = args;
  for (const step of path) value = (value as Record<string | number, unknown>)[step];
  return value;
}

/**
 * A statement built by the query builder once per shape of its arguments and kind of database,
 * then only bound to each call's values: building and compiling it again took more of a write's
 * time than the database did. `build` places the arguments it is given (slots standing for the
 * values) where values go; it may leave out what is undefined (part of the shape), and must read
 * nothing else that changes from call to call.
 */
export function keptQuery<A extends object, R = unknown>(
  build: (db: Kysely<Database>, args: A) => Compilable<R>,
): (db: Kysely<Database>, args: A) => Promise<QueryResult<R>> {
  const byDialect = new Map<unknown, Map<string, Template>>();
  return (db, args) => {
    const adapter = db.getExecutor().adapter.constructor;
    let templates = byDialect.get(adapter);
    if (!templates) byDialect.set(adapter, (templates = new Map()));
    const shape = shapeOf(args);
    let template = templates.get(shape);
    if (!template) {
      const { sql, parameters } = build(db, slotsOf(args, []) as A).compile();
      template = { sql, parameters };
      if (templates.size >= KEPT_SHAPES) templates.delete(templates.keys().next().value as string);
      templates.set(shape, template);
    }
    const parameters = template.parameters.map((p) => (p instanceof Slot ? valueAt(args, p.path) : p));
    return db.executeQuery<R>(CompiledQuery.raw(template.sql, parameters));
  };
}
