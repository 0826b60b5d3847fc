import {
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  type ChartConfiguration,
  LineController,
  LineElement,
  LinearScale,
  PointElement,
} from 'chart.js';
import { ChartColors, schemeFollowingConfig } from '../../shared/chart-colors/chart-colors';

// Only what a line and a bar chart need; legend and tooltips stay unregistered because neither chart shows them.
Chart.register(LineController, LineElement, PointElement, BarController, BarElement, CategoryScale, LinearScale);

/** `build` makes the chart's settings in the colours of the present scheme; the chart follows a change of it. */
export function createHistoryChart(
  canvas: HTMLCanvasElement,
  build: (colors: ChartColors) => ChartConfiguration<'line' | 'bar'>,
): Chart<'line' | 'bar'> {
  return new Chart(canvas, schemeFollowingConfig(build));
}
