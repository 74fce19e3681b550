import type { FastifyInstance } from 'fastify';
import { Messages, TypeNames } from '../ground/messages';
import { fail } from './envelope';
import { fieldName, type PathStep } from './control-characters';

interface Schema {
  type?: string | string[];
  anyOf?: Schema[];
  oneOf?: Schema[];
  properties?: Record<string, Schema>;
  items?: Schema;
}

interface Mismatch {
  path: PathStep[];
  expected: string[];
}

/**
 * The JSON types a declared type takes in. The validator still turns a number into the text of a
 * text field, a numeric text into the number of a number field (the app sends amounts as the text
 * typed) and null into the empty value, but it would also make a list of one its element and
 * `true` the text "true": those are refused here instead.
 */
function accepted(declared: string): string[] {
  if (declared === 'string') return ['string', 'number', 'null'];
  if (declared === 'number' || declared === 'integer') return ['number', 'string', 'null'];
  if (declared === 'boolean') return ['boolean', 'string', 'number', 'null'];
  return [declared];
}

function jsonType(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/** The first place where the body holds a JSON type its schema does not declare; the walk follows the schema. */
function mismatch(schema: Schema, value: unknown, path: PathStep[]): Mismatch | null {
  const branches = schema.anyOf ?? schema.oneOf;
  if (branches) {
    const found = branches.map((branch) => mismatch(branch, value, path));
    if (found.includes(null)) return null;
    const here = found.filter((branch) => branch?.path.length === path.length);
    // Every choice refused the value itself: it should be of one of their types.
    if (here.length === found.length) return { path, expected: [...new Set(here.flatMap((b) => b!.expected))] };
    return found[0] ?? null;
  }
  if (schema.type === undefined) return null;
  const declared = [schema.type].flat();
  if (!declared.flatMap(accepted).includes(jsonType(value))) return { path, expected: declared };
  if (Array.isArray(value) && schema.items) {
    for (const [index, item] of value.entries()) {
      const found = mismatch(schema.items, item, [...path, index]);
      if (found) return found;
    }
  } else if (jsonType(value) === 'object' && schema.properties) {
    for (const [key, inner] of Object.entries(schema.properties)) {
      if (!Object.hasOwn(value as object, key)) continue;
      const found = mismatch(inner, (value as Record<string, unknown>)[key], [...path, key]);
      if (found) return found;
    }
  }
  return null;
}

/** A body whose fields hold other JSON types than their schema declares is refused before validation. */
export function installDeclaredTypeCheck(app: FastifyInstance): void {
  app.addHook('preValidation', async (request, reply) => {
    const schema = request.routeOptions.schema?.body as Schema | undefined;
    if (!schema || request.body === undefined) return;
    const found = mismatch(schema, request.body, []);
    if (!found) return;
    const field = fieldName(found.path);
    const expected = found.expected.map((type) => TypeNames[type] ?? type).join('或');
    request.log.info({ field }, 'request refused: undeclared type');
    return reply.code(400).send(fail(field ? Messages.wrongType(field, expected) : Messages.invalidBody));
  });
}
