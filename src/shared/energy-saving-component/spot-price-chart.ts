import { BarController, BarElement, CategoryScale, Chart, LinearScale } from 'chart.js';
import { spotPriceChartConfig } from './spot-price-chart-config';

// Only what a bar chart needs; legend and tooltips stay unregistered because the chart shows neither.
Chart.register(BarController, BarElement, CategoryScale, LinearScale);

export function createSpotPriceChart(canvas: HTMLCanvasElement, prices: readonly number[], colors: readonly string[], locale: string): Chart<'bar'> {
  return new Chart(canvas, spotPriceChartConfig(prices, colors, locale));
}
