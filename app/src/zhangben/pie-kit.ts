import { ArcElement, Chart, Legend, PieController, Tooltip } from 'chart.js';

// Only what a pie needs, so the rest of the chart kit stays out of the build.
Chart.register(PieController, ArcElement, Tooltip, Legend);

export { Chart };
