/*
 * Fetches three rankings, each public method handing its fixed path to one shared request helper.
 */
import { HttpJsonClient } from 'quarv-utils';
import { EnvConfig } from '../config/env-config';

/** The ranking reports of the report resource; they answer with bare values. */
export class ReportService {
  static inject = () => [HttpJsonClient];

  constructor(private readonly http: HttpJsonClient) {}

  /**
   * `path` needs its leading slash, since nothing is put between it and the server address.
   */
  private get(path: string): Promise<unknown> {
    return this.http.http_get(`${EnvConfig.server_url}${path}`);
  }

  top_leibie(): Promise<unknown> {
    return this.get('/report/top_leibie');
  }

  top_jinzhan(): Promise<unknown> {
    return this.get('/report/top_jinzhan');
  }

  top_dengji(): Promise<unknown> {
    return this.get('/report/top_dengji');
  }
}
