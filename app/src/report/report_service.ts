/*
 * Turns report requests into calls on the server's report resource, with the date span and kinds
 * written into the query string. Reads pass through `get`, which puts the server's address in
 * front; the rights change is posted and the export is fetched as a file. Failures are not caught
 * here, so callers handle them.
 */
import { HttpJsonClient, type Envelope, type FileAnswer } from 'quarv-utils';
import { EnvConfig } from '../config/env-config';
import type {
  DateSpan,
  ExportFormat,
  ExportKind,
  ExportRights,
  ProfitReport,
  PurchaseReport,
  Ranking,
  RankingKind,
  SalesDaysReport,
  StockValueReport,
} from './report-records';

const q = encodeURIComponent;
/**
 * Both ends go out as milliseconds since 1970, so the server gets exact moments and needs no time
 * zone; plain digits need no escaping.
 */
const span = (range: DateSpan) => `start_date=${range.start.getTime()}&end_date=${range.end.getTime()}`;

/** The reports of the report resource: the rankings of this month answer bare, a range in an envelope. */
export class ReportService {
  static inject = () => [HttpJsonClient];

  constructor(private readonly http: HttpJsonClient) {}

  /**
   * `T` is the caller's claim about the answer; nothing checks it at run time.
   */
  private get<T>(path: string): Promise<T> {
    return this.http.http_get<T>(`${EnvConfig.server_url}${path}`);
  }

  top_leibie(): Promise<Ranking> {
    return this.get('/report/top_leibie');
  }

  top_jinzhan(): Promise<Ranking> {
    return this.get('/report/top_jinzhan');
  }

  top_dengji(): Promise<Ranking> {
    return this.get('/report/top_dengji');
  }

  sales_days(range: DateSpan): Promise<Envelope<SalesDaysReport>> {
    return this.get(`/report/sales_days?${span(range)}`);
  }

  ranking(kind: RankingKind, range: DateSpan): Promise<Envelope<Ranking>> {
    return this.get(`/report/ranking?kind=${q(kind)}&${span(range)}`);
  }

  purchases(range: DateSpan): Promise<Envelope<PurchaseReport>> {
    return this.get(`/report/purchases?${span(range)}`);
  }

  /**
   * Takes no span, so changing the dates does not change this request.
   */
  stock_value(): Promise<Envelope<StockValueReport>> {
    return this.get('/report/stock_value');
  }

  profit(range: DateSpan): Promise<Envelope<ProfitReport>> {
    return this.get(`/report/profit?${span(range)}`);
  }

  export_rights(): Promise<ExportRights> {
    return this.get('/report/export_rights');
  }

  set_staff_export(staff_export: boolean): Promise<Envelope<ExportRights>> {
    // Answers with the rights in an envelope, unlike `export_rights`, which returns them bare.
    return this.http.http_post(`${EnvConfig.server_url}/report/export_rights`, { staff_export });
  }

  /** The file of a report or a list; the range is sent for every kind, and the lists of now ignore it. */
  export(kind: ExportKind, format: ExportFormat, range: DateSpan): Promise<FileAnswer> {
    return this.http.http_get_file(
      `${EnvConfig.server_url}/report/export?kind=${q(kind)}&format=${format}&${span(range)}`,
    );
  }
}
