import type { ChartConfiguration, Scale } from 'chart.js';
import { ChartColors, LightChartColors } from '../../shared/chart-colors/chart-colors';
import { Device } from '../../model/device';
import { isThermostatKind } from '../../model/device-rules';
import { dayLabelStep, showsDayLabel } from './history-labels';

export type HistoryPeriod = 'day' | 'week';

export interface HistoryUnit {
  axisTitle: string;
  seriesName: string;
  /** Temperatures sit far from zero: their axis fits the values; power and energy start at zero. */
  fitsValues?: boolean;
}

/** Thermostats chart degrees; every other kind power by day and energy by week. */
export function historyUnit(device: Device, period: HistoryPeriod): HistoryUnit {
  if (isThermostatKind(device)) return { axisTitle: 'Degrees C', seriesName: 'C', fitsValues: true };
  return period === 'day' ? { axisTitle: 'Watt', seriesName: 'Watt' } : { axisTitle: 'kWh', seriesName: 'kWh' };
}

/** A value axis around the values: a whole degree of room below the lowest and above the highest. */
export function fittedRange(values: readonly number[]): { min: number; max: number } | undefined {
  const finite = values.filter((value) => Number.isFinite(value));
  if (finite.length === 0) return undefined;
  return { min: Math.floor(Math.min(...finite)) - 1, max: Math.ceil(Math.max(...finite)) + 1 };
}

/**
 * The day chart as a line, the week chart as bars: one green series, no
 * legend, no grid lines, no read-outs on hover or tap (it answers no pointer
 * at all), growing into place when first drawn; its axis numbers in `locale`.
 * The day axis labels every few whole hours, as many as its width takes
 * upright; a temperature axis fits the values instead of starting at zero.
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
  const count = labels.length;
  const xTicks =
    period === 'day'
      ? {
          ...ticks,
          autoSkip: false,
          maxRotation: 0,
          callback(this: Scale, _value: unknown, index: number) {
            return showsDayLabel(index, count, dayLabelStep(this.width)) ? labels[index] : null;
          },
        }
      : { ...ticks, autoSkip: true, maxTicksLimit: 7, maxRotation: 0 };
  const range = unit.fitsValues ? fittedRange(values) : undefined;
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
        x: { grid: { display: false }, border, ticks: xTicks },
        y: {
          title: { display: true, text: unit.axisTitle, color: colors.text },
          grid: { display: false },
          border,
          ticks,
          ...(range ? { beginAtZero: false, ...range } : {}),
        },
      },
    },
  };
}
