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

/** The rule as a JSON schema `pattern`, for the API description. */
export const ONE_LINE_PATTERN = '^[^\\u0000-\\u001f]*$';
export const SEVERAL_LINES_PATTERN = '^[^\\u0000-\\u0008\\u000b\\u000c\\u000e-\\u001f]*$';

/** A key of an object or an index of a list, on the way from the body to a value. */
export type PathStep = string | number;

interface Visit {
  value: unknown;
  multiLine: boolean;
  parent: Visit | null;
  step: PathStep;
}

function pathOf(visit: Visit): PathStep[] {
  const steps: PathStep[] = [];
  for (let at: Visit | null = visit; at?.parent; at = at.parent) steps.push(at.step);
  return steps.reverse();
}

/**
 * The steps to the first text in `value` holding a control character it may not hold, or null.
 * Walked with a stack of its own: a body of the size limit can nest a million lists deep, past
 * what the call stack holds.
 */
export function controlCharacterAt(value: unknown): PathStep[] | null {
  const pending: Visit[] = [{ value, multiLine: false, parent: null, step: '' }];
  for (let visit = pending.pop(); visit; visit = pending.pop()) {
    const current = visit.value;
    if (typeof current === 'string') {
      if ((visit.multiLine ? CONTROL_BUT_LINES : ANY_CONTROL).test(current)) return pathOf(visit);
    } else if (Array.isArray(current)) {
      // Pushed last to first, so that the first text in the body is the one named.
      for (let index = current.length - 1; index >= 0; index--) {
        pending.push({ value: current[index], multiLine: visit.multiLine, parent: visit, step: index });
      }
    } else if (typeof current === 'object' && current !== null) {
      const entries = Object.entries(current);
      for (let index = entries.length - 1; index >= 0; index--) {
        const [key, item] = entries[index];
        pending.push({ value: item, multiLine: MULTI_LINE_FIELDS.has(key), parent: visit, step: key });
      }
    }
  }
  return null;
}

interface DeclaredSchema {
  properties?: Record<string, DeclaredSchema>;
  items?: DeclaredSchema;
  anyOf?: DeclaredSchema[];
  oneOf?: DeclaredSchema[];
  allOf?: DeclaredSchema[];
}

/** Whether the route's schema names the field at `path`: only such a name goes back in a message. */
function declares(schema: DeclaredSchema | undefined, path: readonly PathStep[]): boolean {
  let candidates: DeclaredSchema[] = schema ? [schema] : [];
  for (const step of path) {
    const branches = candidates.flatMap((candidate) => [
      candidate,
      ...(candidate.anyOf ?? []),
      ...(candidate.oneOf ?? []),
      ...(candidate.allOf ?? []),
    ]);
    candidates = branches.flatMap((branch) => {
      const inner = typeof step === 'number' ? branch.items : branch.properties?.[step];
      return inner ? [inner] : [];
    });
    if (candidates.length === 0) return false;
  }
  return true;
}

/** "lines[0].title" */
export function fieldName(path: readonly PathStep[]): string {
  return path.reduce<string>(
    (name, step) => (typeof step === 'number' ? `${name}[${step}]` : name ? `${name}.${step}` : step),
    '',
  );
}

/** Every text of every query and body, on every route, is refused with control characters in it. */
export function installControlCharacterCheck(app: FastifyInstance): void {
  app.addHook('preValidation', async (request, reply) => {
    const schema = request.routeOptions.schema;
    const inQuery = controlCharacterAt(request.query);
    const inBody = inQuery === null ? controlCharacterAt(request.body) : null;
    const found = inQuery ?? inBody;
    if (found === null) return;
    const declared = declares((inQuery ? schema?.querystring : schema?.body) as DeclaredSchema | undefined, found);
    const field = declared ? fieldName(found) : null;
    request.log.info({ field }, 'request refused: control character');
    return reply.code(400).send(fail(field ? Messages.controlCharacter(field) : Messages.controlCharacterUndeclared));
  });
}
