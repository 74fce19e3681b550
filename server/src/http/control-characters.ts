import type { FastifyInstance } from 'fastify';
import { Messages } from '../ground/messages';
import { fail } from './envelope';

/** Fields a user may write several lines into; everywhere else a text is one line. */
export const MULTI_LINE_FIELDS: ReadonlySet<string> = new Set(['beizhu', 'description', 'address', 'content']);

// C0 control characters: none is text a shop owner types. A NUL breaks PostgreSQL's text and the
// rest would be stored unseen; tab and line breaks are kept where a field holds several lines.
// eslint-disable-next-line no-control-regex -- finding them is the point
const ANY_CONTROL = /[\u0000-\u001f]/;
// eslint-disable-next-line no-control-regex -- as above, less tab, line feed and carriage return
const CONTROL_BUT_LINES = /[\u0000-\u0008\u000b\u000c\u000e-\u001f]/;

/** The path of the first text in `value` holding a control character it may not hold, or null. */
export function controlCharacterAt(value: unknown, path: string, multiLine = false): string | null {
  if (typeof value === 'string') return (multiLine ? CONTROL_BUT_LINES : ANY_CONTROL).test(value) ? path : null;
  if (Array.isArray(value)) {
    for (const [index, item] of value.entries()) {
      const found = controlCharacterAt(item, `${path}[${index}]`, multiLine);
      if (found !== null) return found;
    }
    return null;
  }
  if (typeof value === 'object' && value !== null) {
    for (const [key, item] of Object.entries(value)) {
      const found = controlCharacterAt(item, path ? `${path}.${key}` : key, MULTI_LINE_FIELDS.has(key));
      if (found !== null) return found;
    }
  }
  return null;
}

/** Every text of every query and body, on every route, is refused with control characters in it. */
export function installControlCharacterCheck(app: FastifyInstance): void {
  app.addHook('preValidation', async (request, reply) => {
    const found = controlCharacterAt(request.query, '') ?? controlCharacterAt(request.body, '');
    if (found !== null) {
      request.log.info({ field: found }, 'request refused: control character');
      return reply.code(400).send(fail(Messages.controlCharacter(found)));
    }
  });
}
