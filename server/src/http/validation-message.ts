/*
 * Words the first entry of a schema error list for the user as a missing field, a wrong type or an
 * otherwise invalid value, with the field's position rewritten from a JSON pointer into a dotted
 * path.
 */
import type { FastifySchemaValidationError } from 'fastify';
import { Messages, TypeNames } from '../ground/messages';

/** Turns the first schema violation into one sentence naming the field, e.g. "缺少必填项：phone". */
export function validationMessage(errors: FastifySchemaValidationError[]): string {
  const first = errors[0];
  if (!first) return Messages.invalidBody;
  const path = fieldPath(first.instancePath);
  const params = first.params as Record<string, unknown>;

  // A missing field is reported at the object that lacks it, so "lines[0]" and "qty" are joined to
  // "lines[0].qty".
  if (first.keyword === 'required' && typeof params.missingProperty === 'string') {
    return Messages.missingField(path ? `${path}.${params.missingProperty}` : params.missingProperty);
  }
  if (!path) return Messages.invalidBody;
  if (first.keyword === 'type') {
    const expected = String(params.type)
      .split(',')
      .map((type) => TypeNames[type] ?? type)
      .join('或');
    return Messages.wrongType(path, expected);
  }
  return Messages.invalidValue(path);
}

/** "/lines/0/qty" → "lines[0].qty" */
function fieldPath(instancePath: string): string {
  // "~1" is decoded before "~0", so that an escaped "~01" comes out as "~1" and not as "/".
  return instancePath
    .split('/')
    .filter(Boolean)
    .map((part) => part.replace(/~1/g, '/').replace(/~0/g, '~'))
    .reduce((path, part) => (/^\d+$/.test(part) ? `${path}[${part}]` : path ? `${path}.${part}` : part), '');
}
