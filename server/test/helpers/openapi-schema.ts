/** The part of OpenAPI 3.0's schema object that the server's description uses. */
export interface OpenApiSchema {
  type?: string;
  nullable?: boolean;
  enum?: unknown[];
  properties?: Record<string, OpenApiSchema>;
  required?: string[];
  items?: OpenApiSchema;
  anyOf?: OpenApiSchema[];
  oneOf?: OpenApiSchema[];
  allOf?: OpenApiSchema[];
  minimum?: number;
  maximum?: number;
}

/**
 * Splits what typeof lumps together: null, arrays and whole numbers get names of their own. 3 and
 * 3.0 are the same value in JavaScript, so both give 'integer'.
 */
function typeOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  return typeof value;
}

/**
 * Where `value` breaks `schema`, as "path: reason" lines (none when it matches); for checking the
 * server's answers against its own description, so it knows only the keywords found there.
 */
export function schemaErrors(schema: OpenApiSchema, value: unknown, path = '$'): string[] {
  if (schema.anyOf || schema.oneOf) {
    // One branch without errors is enough. If none fits, the message quotes the first error of
    // each branch to keep it to a single line.
    const branches = (schema.anyOf ?? schema.oneOf)!.map((branch) => schemaErrors(branch, value, path));
    if (branches.some((errors) => errors.length === 0)) return [];
    return [`${path}: matches none of ${branches.length} choices (${branches.map((e) => e[0]).join(' | ')})`];
  }
  if (schema.allOf) return schema.allOf.flatMap((part) => schemaErrors(part, value, path));
  // Stands before the enum and type checks, so an allowed null passes even when the enum does not
  // list it.
  if (value === null && (schema.nullable || schema.type === 'null')) return [];
  if (schema.enum && !schema.enum.some((allowed) => allowed === value)) return [`${path}: not one of the enum`];
  if (schema.type) {
    const actual = typeOf(value);
    // A whole number also fits 'number': 5 passes there, while 5.5 fails where 'integer' is
    // declared.
    const fits = actual === schema.type || (schema.type === 'number' && actual === 'integer');
    if (!fits) return [`${path}: ${actual} where ${schema.type} is declared`];
  }
  if (typeof value === 'number') {
    // Both limits are inclusive, and comparing with undefined keeps a limit of 0 in force.
    if (schema.minimum !== undefined && value < schema.minimum) return [`${path}: below ${schema.minimum}`];
    if (schema.maximum !== undefined && value > schema.maximum) return [`${path}: above ${schema.maximum}`];
  }
  if (Array.isArray(value) && schema.items) {
    // The index joins the path, so a fault in the third item reads like "$[2].price: missing".
    return value.flatMap((item, index) => schemaErrors(schema.items!, item, `${path}[${index}]`));
  }
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    const record = value as Record<string, unknown>;
    // Only an absent key is missing; a key holding null is judged by its own schema below.
    const missing = (schema.required ?? []).filter((key) => !(key in record)).map((key) => `${path}.${key}: missing`);
    // Absent keys are skipped here, since a required one is already reported and an optional one
    // may be left out. Keys the schema does not declare go unreported.
    const inner = Object.entries(schema.properties ?? {})
      .filter(([key]) => key in record)
      .flatMap(([key, property]) => schemaErrors(property, record[key], `${path}.${key}`));
    return [...missing, ...inner];
  }
  return [];
}
