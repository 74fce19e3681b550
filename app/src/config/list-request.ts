import { HttpRequestError, type HttpJsonClient } from 'quarv-utils';

/** A list the server refused with a message for the user (a company past the list limit, say). */
export class ListRefusedError extends HttpRequestError {
  constructor(
    url: string,
    readonly refusal: string,
  ) {
    super(url, `list from ${url} refused: ${refusal}`);
    this.name = 'ListRefusedError';
  }
}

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
  const answer = await http.http_get<unknown>(url);
  if (Array.isArray(answer)) return answer as T[];
  const refusal = refusalOf(answer);
  if (refusal) throw new ListRefusedError(url, refusal);
  throw new HttpRequestError(url, `answer from ${url} is not a list`);
}
