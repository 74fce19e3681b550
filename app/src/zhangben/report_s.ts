import { HttpJsonClient } from 'quarv-utils';
import { getList } from '../kit/list-request';
import { EnvConfig } from '../config/env-config';

/** One slice of the ledger's pie: its label and its value. */
export interface FenLeiPair {
  first: string;
  second: number;
}

/** The reports the bookkeeping screens draw. */
export class ReportS {
  static inject = () => [HttpJsonClient];

  constructor(private readonly http: HttpJsonClient) {}

  /** The amounts by category, in the order the chart draws them. */
  fenlei(): Promise<FenLeiPair[]> {
    return getList(this.http, `${EnvConfig.server_url}/report/fenlei`);
  }
}
