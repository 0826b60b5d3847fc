import { BarController, BarElement, CategoryScale, Chart, LinearScale } from 'chart.js';
import { themeColor } from '../../platform/color-scheme';
import { schemeFollowingConfig } from '../chart-colors/chart-colors';
import { spotPriceChartConfig } from './spot-price-chart-config';
import { barColorProperty } from './spot-prices';

// Only what a bar chart needs; legend and tooltips stay unregistered because the chart shows neither.
Chart.register(BarController, BarElement, CategoryScale, LinearScale);

/** The bars take their price colours in the present scheme; the chart follows a change of it. */
export function createSpotPriceChart(
  canvas: HTMLCanvasElement,
  prices: readonly number[],
  colors: readonly string[],
  locale: string,
): Chart<'bar'> {
  const barColors = () =>
    colors.map((color) => {
      const property = barColorProperty(color);
      return property ? themeColor(property, color) : color;
    });
  return new Chart(
    canvas,
    schemeFollowingConfig((chartColors) => spotPriceChartConfig(prices, barColors(), locale, chartColors)),
  );
}
