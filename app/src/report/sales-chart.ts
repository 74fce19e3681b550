/*
 * Labels and both bar series are mapped from `days` in the same order, so a tapped bar's index is
 * also the position in `days`.
 */
import type { DaySales } from './report-records';

export interface ChartHandle {
  destroy(): void;
}

/** Takings and profit of each day as bars; a tap on a day's bars reports its index. */
export async function drawSalesChart(
  canvas: HTMLCanvasElement,
  days: readonly DaySales[],
  onDay: (index: number) => void,
): Promise<ChartHandle> {
  // Imported on call, so a failed load rejects the returned promise before any chart exists.
  const { Chart } = await import('./bar-kit');
  return new Chart(canvas, {
    type: 'bar',
    data: {
      labels: days.map((d) => d.day.slice(5)),
      datasets: [
        { label: '销售额', data: days.map((d) => d.takings), backgroundColor: '#80b1d3' },
        { label: '利润', data: days.map((d) => d.profit), backgroundColor: '#b3de69' },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: false,
      interaction: { mode: 'index', intersect: false },
      onClick: (_event, elements) => {
        // Both bars of a day share one index, so the first element suffices; an empty list reports
        // nothing.
        if (elements.length) onDay(elements[0].index);
      },
    },
  });
}
