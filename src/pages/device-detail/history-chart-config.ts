import type { ChartConfiguration } from 'chart.js';
import { ChartColors, LightChartColors } from '../../shared/chart-colors/chart-colors';
import { Device } from '../../model/device';
import { isThermostatKind } from '../../model/device-rules';

export type HistoryPeriod = 'day' | 'week';

export interface HistoryUnit {
  axisTitle: string;
  seriesName: string;
}

/** Thermostats chart degrees; every other kind power by day and energy by week. */
export function historyUnit(device: Device, period: HistoryPeriod): HistoryUnit {
  if (isThermostatKind(device)) return { axisTitle: 'Degrees C', seriesName: 'C' };
  return period === 'day' ? { axisTitle: 'Watt', seriesName: 'Watt' } : { axisTitle: 'kWh', seriesName: 'kWh' };
}

/**
 * The day chart as a line, the week chart as bars: one green series, no
 * legend, no grid lines, no read-outs on hover or tap (it answers no pointer
 * at all), growing into place when first drawn; its axis numbers in `locale`.
 */
export function historyChartConfig(
  period: HistoryPeriod,
  labels: readonly string[],
  values: readonly number[],
  unit: HistoryUnit,
  locale: string,
  colors: ChartColors = LightChartColors,
): ChartConfiguration<'line' | 'bar'> {
  const ticks = { color: colors.text };
  const border = { color: colors.axis };
  return {
    type: period === 'day' ? 'line' : 'bar',
    data: {
      labels: [...labels],
      datasets: [
        {
          label: unit.seriesName,
          data: [...values],
          backgroundColor: colors.green,
          borderColor: colors.green,
          borderWidth: 2,
          pointRadius: 0,
          tension: 0,
          fill: false,
        },
      ],
    },
    options: {
      locale,
      events: [],
      plugins: { legend: { display: false }, tooltip: { enabled: false } },
      scales: {
        x: { grid: { display: false }, border, ticks: { ...ticks, autoSkip: true, maxTicksLimit: period === 'day' ? 12 : 7 } },
        y: { title: { display: true, text: unit.axisTitle, color: colors.text }, grid: { display: false }, border, ticks },
      },
    },
  };
}
