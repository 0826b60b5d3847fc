/*
 * Builds the complete Chart.js settings for a day's prices without touching a canvas, so they can
 * be checked as plain data. Prices and bar colours are copied into a fresh object on each call,
 * and the palette is read only at that moment, so another palette needs another call.
 */
import type { ChartConfiguration } from 'chart.js';
import { ChartColors, LightChartColors } from '../chart-colors/chart-colors';
import { HoursPerDay } from './spot-prices';

/**
 * Labels and prices are paired by position: the price at index 7 is drawn over "07", so prices
 * must run from hour 00 upwards.
 */
const HourLabels = Array.from({ length: HoursPerDay }, (_, hour) => String(hour).padStart(2, '0'));

/** A still bar chart of the day's prices, one colour per bar, its axis numbers in `locale`; it answers no touch or pointer. */
export function spotPriceChartConfig(
  prices: readonly number[],
  colors: readonly string[],
  locale: string,
  chartColors: ChartColors = LightChartColors,
): ChartConfiguration<'bar'> {
  const ticks = { color: chartColors.text };
  const border = { color: chartColors.axis };
  return {
    type: 'bar',
    data: {
      labels: HourLabels,
      datasets: [
        {
          label: 'Timpris (Öre)',
          data: [...prices],
          backgroundColor: [...colors],
          borderColor: [...colors],
          borderWidth: 1,
        },
      ],
    },
    options: {
      locale,
      events: [],
      plugins: { legend: { display: false }, tooltip: { enabled: false } },
      scales: {
        x: { grid: { display: false }, border, ticks: { ...ticks, autoSkip: true, maxTicksLimit: 12 } },
        y: { title: { display: true, text: 'Öre', color: chartColors.text }, grid: { display: false }, border, ticks },
      },
    },
  };
}
