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

// Only what a line and a bar chart need; legend and tooltips stay unregistered because neither chart shows them.
Chart.register(LineController, LineElement, PointElement, BarController, BarElement, CategoryScale, LinearScale);

export function createHistoryChart(canvas: HTMLCanvasElement, config: ChartConfiguration<'line' | 'bar'>): Chart<'line' | 'bar'> {
  return new Chart(canvas, config);
}
