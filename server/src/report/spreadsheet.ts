import { PassThrough, type Readable } from 'node:stream';
import { once } from 'node:events';
import ExcelJS from 'exceljs';
import { formatMoney } from '../ground/money';
import { formatQuantity } from '../ground/quantity';
import { shopWallClock } from '../ground/shop-calendar';

/**
 * What a column holds: text, an amount (scaled as stored, or `yuan` as a report answers it), a
 * quantity (scaled), a whole number or a moment (ms).
 */
export type ColumnKind = 'text' | 'money' | 'yuan' | 'quantity' | 'count' | 'date';
export type Cell = string | number | null;

export interface Column {
  header: string;
  kind: ColumnKind;
  width?: number;
}

export interface Sheet {
  title: string;
  columns: Column[];
  /** Rows come page by page, so a list of any length never sits in memory whole. */
  rows: AsyncIterable<Cell[]>;
}

export type SheetFormat = 'xlsx' | 'csv';

const NUMBER_FORMATS: Record<ColumnKind, string | undefined> = {
  text: undefined,
  money: '0.00',
  yuan: '0.00',
  quantity: '0.###',
  count: '0',
  date: 'yyyy-mm-dd hh:mm:ss',
};

function xlsxValue(cell: Cell, kind: ColumnKind, timeZone: string): ExcelJS.CellValue {
  if (cell === null) return null;
  if (typeof cell === 'string') return cell;
  switch (kind) {
    case 'money':
      return formatMoney(cell);
    case 'quantity':
      return formatQuantity(cell);
    case 'date':
      return new Date(shopWallClock(cell, timeZone));
    default:
      return cell;
  }
}

/** A text a spreadsheet program would take for a formula is kept as text. */
function csvText(text: string): string {
  const safe = /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

function csvValue(cell: Cell, kind: ColumnKind, timeZone: string): string {
  if (cell === null) return '';
  if (typeof cell === 'string') return csvText(cell);
  switch (kind) {
    case 'money':
      return formatMoney(cell).toFixed(2);
    case 'yuan':
      return cell.toFixed(2);
    case 'quantity':
      return String(formatQuantity(cell));
    case 'date':
      return new Date(shopWallClock(cell, timeZone)).toISOString().slice(0, 19).replace('T', ' ');
    default:
      return String(cell);
  }
}

/** Waits while the reader is behind, so a slow download holds back the database reads. */
async function drained(out: PassThrough): Promise<void> {
  if (out.writableNeedDrain) await once(out, 'drain');
}

async function writeXlsx(sheet: Sheet, out: PassThrough, timeZone: string): Promise<void> {
  // Shared strings would keep every text of the workbook in memory until the end.
  const book = new ExcelJS.stream.xlsx.WorkbookWriter({ stream: out, useStyles: true, useSharedStrings: false });
  const ws = book.addWorksheet(sheet.title);
  ws.columns = sheet.columns.map((column) => ({
    header: column.header,
    width: column.width ?? (column.kind === 'date' ? 20 : column.kind === 'text' ? 18 : 12),
    style: NUMBER_FORMATS[column.kind] ? { numFmt: NUMBER_FORMATS[column.kind] } : {},
  }));
  let n = 0;
  for await (const row of sheet.rows) {
    ws.addRow(row.map((cell, i) => xlsxValue(cell, sheet.columns[i].kind, timeZone))).commit();
    if (++n % 500 === 0) await drained(out);
  }
  ws.commit();
  await book.commit();
}

async function writeCsv(sheet: Sheet, out: PassThrough, timeZone: string): Promise<void> {
  // The byte-order mark tells spreadsheet programs the text is UTF-8, so Chinese opens right.
  out.write('\uFEFF' + sheet.columns.map((c) => csvText(c.header)).join(',') + '\r\n');
  for await (const row of sheet.rows) {
    if (!out.write(row.map((cell, i) => csvValue(cell, sheet.columns[i].kind, timeZone)).join(',') + '\r\n')) {
      await drained(out);
    }
  }
  out.end();
}

/** The sheet as a stream of the file; a failure part-way ends the stream with that error. */
export function sheetStream(sheet: Sheet, format: SheetFormat, timeZone: string): Readable {
  const out = new PassThrough();
  (format === 'xlsx' ? writeXlsx : writeCsv)(sheet, out, timeZone).catch((error: unknown) =>
    out.destroy(error instanceof Error ? error : new Error(String(error))),
  );
  return out;
}

export const CONTENT_TYPES: Record<SheetFormat, string> = {
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  csv: 'text/csv; charset=utf-8',
};

/** An attachment header that keeps a Chinese file name (RFC 6266), with a plain fallback. */
export function attachment(fileName: string, format: SheetFormat): string {
  return `attachment; filename="report.${format}"; filename*=UTF-8''${encodeURIComponent(fileName)}`;
}
