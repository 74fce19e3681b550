import { HttpRequestError, type HttpJsonClient } from 'quarv-utils';

/**
 * GETs a bare list. The client resolves any JSON body, so a refusal's envelope (or `null`) would
 * otherwise be taken for the list and cached or drawn; it fails here like any other failed request.
 */
export async function getList<T>(http: HttpJsonClient, url: string): Promise<T[]> {
  const answer = await http.http_get<unknown>(url);
  if (!Array.isArray(answer)) throw new HttpRequestError(url, `answer from ${url} is not a list`);
  return answer as T[];
}
