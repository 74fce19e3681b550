import type { FenLeiPair } from './report_s';

/** Twelve distinct pastel colours, repeated past the twelfth slice. */
export const PASTEL_PALETTE = [
  '#8dd3c7',
  '#ffffb3',
  '#bebada',
  '#fb8072',
  '#80b1d3',
  '#fdb462',
  '#b3de69',
  '#fccde5',
  '#d9d9d9',
  '#bc80bd',
  '#ccebc5',
  '#ffed6f',
] as const;

export interface PieData {
  labels: string[];
  datasets: { label: string; data: number[]; backgroundColor: string[] }[];
}

/** One slice per pair, in the report's order. */
export function pieData(pairs: readonly FenLeiPair[]): PieData {
  return {
    labels: pairs.map((p) => p.first),
    datasets: [
      {
        label: '分类账',
        data: pairs.map((p) => Number(p.second)),
        backgroundColor: pairs.map((_, i) => PASTEL_PALETTE[i % PASTEL_PALETTE.length]),
      },
    ],
  };
}
