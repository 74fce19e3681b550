/*
 * Builds each request's address from the configured server URL at call time and returns the
 * promise uncaught, so a failed request is the caller's to handle. Creating and updating post the
 * whole object.
 */
import { HttpJsonClient, type Envelope } from 'quarv-utils';
import { EnvConfig } from '../config/env-config';
import { getList } from '../kit/list-request';
import type { Feedback } from './feedback';

/**
 * Keeps an id within its query value: `a&b` becomes `a%26b` instead of starting another parameter.
 */
const q = encodeURIComponent;

/** The user's feedback to the maker ("/feedback"). */
export class FeedbackS {
  static inject = () => [HttpJsonClient];

  constructor(private readonly http: HttpJsonClient) {}

  private url(path: string): string {
    return `${EnvConfig.server_url}/feedback/${path}`;
  }

  list(): Promise<Feedback[]> {
    return getList(this.http, this.url('list'));
  }

  create(fb: Feedback): Promise<Envelope<Feedback>> {
    return this.http.http_post(this.url('create'), fb);
  }

  get_by_id(id: string): Promise<Feedback | null> {
    return this.http.http_get(this.url(`get?id=${q(id)}`));
  }

  delete(id: string): Promise<Envelope<unknown>> {
    return this.http.http_get(this.url(`delete?id=${q(id)}`));
  }

  update(fb: Feedback): Promise<Envelope<Feedback>> {
    return this.http.http_post(this.url('update'), fb);
  }
}
