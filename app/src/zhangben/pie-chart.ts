import type { PieData } from './fenlei-chart';

export interface PieHandle {
  destroy(): void;
}

/** Draws a pie; the chart kit is fetched with the first one, so other screens never load it. */
export async function drawPie(canvas: HTMLCanvasElement, data: PieData): Promise<PieHandle> {
  const { Chart } = await import('./pie-kit');
  // Square at any width up to the canvas's own 400 px, so it also fits a narrow phone.
  return new Chart(canvas, {
    type: 'pie',
    data,
    options: { responsive: true, maintainAspectRatio: true, aspectRatio: 1 },
  });
}
