import { HttpRequestError, type HttpJsonClient } from 'quarv-utils';

/**
 * A GET answered with a refusal's envelope where a bare list or record was asked for, with the
 * server's message for the user (a company past the list limit, a failure on the server).
 */
export class RefusedAnswerError extends HttpRequestError {
  constructor(
    url: string,
    readonly refusal: string,
  ) {
    super(url, `answer from ${url} refused: ${refusal}`);
    this.name = 'RefusedAnswerError';
  }
}

/** The message of a refusal's envelope; empty for anything else, a record included. */
function refusalOf(answer: unknown): string {
  if (typeof answer !== 'object' || answer === null) return '';
  const { ok, msg } = answer as { ok?: unknown; msg?: unknown };
  return ok === false && typeof msg === 'string' ? msg.trim() : '';
}

/**
 * GETs a bare list. The client resolves any JSON body, so a refusal's envelope (or `null`) would
 * otherwise be taken for the list and cached or drawn; it fails here like any other failed request,
 * keeping the refusal's message for the user.
 */
export async function getList<T>(http: HttpJsonClient, url: string): Promise<T[]> {
  return listFrom<T>(url, await http.http_get<unknown>(url));
}

/** The answer as a bare list, or the failure `getList` gives for it. */
export function listFrom<T>(url: string, answer: unknown): T[] {
  if (Array.isArray(answer)) return answer as T[];
  const refusal = refusalOf(answer);
  if (refusal) throw new RefusedAnswerError(url, refusal);
  throw new HttpRequestError(url, `answer from ${url} is not a list`);
}

/** GETs a bare record, null when there is none; a refusal's envelope fails instead of passing for the record. */
export async function getRecord<T>(http: HttpJsonClient, url: string): Promise<T | null> {
  const answer = await http.http_get<T | null>(url);
  const refusal = refusalOf(answer);
  if (refusal) throw new RefusedAnswerError(url, refusal);
  return answer;
}
