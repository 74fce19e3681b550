import { HttpJsonClient, type Envelope } from 'quarv-utils';
import { getRecord } from '../kit/list-request';
import { EnvConfig } from '../config/env-config';

/** The company's own settings, which every user reads and the owner changes. */
export interface CorpSettings {
  /** The shop's name, at the head of its receipts. */
  title: string;
  /** No sale or stock-out may take a unit below zero. */
  no_negative_stock: boolean;
}

/** The company's settings ("/corp_user/settings"). */
export class CorpSettingsS {
  static inject = () => [HttpJsonClient];

  constructor(private readonly http: HttpJsonClient) {}

  private url(path: string): string {
    return `${EnvConfig.server_url}/corp_user/${path}`;
  }

  settings(): Promise<CorpSettings | null> {
    return getRecord(this.http, this.url('settings'));
  }

  update_settings(form: Partial<CorpSettings>): Promise<Envelope<CorpSettings>> {
    return this.http.http_post(this.url('update_settings'), form);
  }
}
