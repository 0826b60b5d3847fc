import { describe, expect, it } from 'vitest';
import { DataPoint } from '../../model/value-records';
import { Device } from '../../model/device';
import { historyChartConfig, historyUnit } from './history-chart-config';
import { dayLabels, halfHourMark, weekLabels, weekPoints } from './history-labels';

/** n points 15 minutes apart, the first at the given local time. */
function quarterHours(n: number, first: Date): DataPoint[] {
  return Array.from({ length: n }, (_, i) => ({ time: new Date(first.getTime() + i * 900_000), value: i }));
}

describe('day labels', () => {
  it('share the next 24 hours from the present hour equally, wrapping at midnight', () => {
    const now = new Date(2019, 2, 5, 13, 7);
    const labels = dayLabels(quarterHours(96, new Date(2019, 2, 4, 13, 15)), now);
    expect(labels.slice(0, 4).map((label) => label.split(':')[0])).toEqual(['13', '13', '13', '13']);
    expect(labels.slice(4, 8).map((label) => label.split(':')[0])).toEqual(['14', '14', '14', '14']);
    expect(labels.slice(92).map((label) => label.split(':')[0])).toEqual(['12', '12', '12', '12']);
    expect(labels.slice(0, 4)).toEqual(['13:00', '13:30', '13:30', '13:00']);
    expect(labels).toHaveLength(96);
  });

  it('give fewer points than hours a spread of hours, each label its own', () => {
    const now = new Date(2019, 2, 5, 22, 40);
    const points = quarterHours(3, new Date(2019, 2, 5, 10, 0));
    expect(dayLabels(points, now)).toEqual(['22:00', '6:00', '14:30']);
  });

  it('count hours ahead in real time across the switch to summer time', () => {
    // 31 March 2019 in Stockholm: 02:00 does not exist, the clock jumps to 03:00.
    const now = new Date(2019, 2, 31, 0, 10);
    const hours = dayLabels(quarterHours(96, new Date(2019, 2, 30, 0, 15)), now).map((label) => label.split(':')[0]);
    expect([hours[4], hours[8], hours[12]]).toEqual(['1', '3', '4']);
  });

  it.each([
    [0, ':00'],
    [29, ':00'],
    [30, ':30'],
    [45, ':30'],
  ])('mark a point taken at minute %i with %s', (minute, mark) => {
    expect(halfHourMark(new Date(2019, 2, 5, 8, minute))).toBe(mark);
  });
});

describe('week labels and points', () => {
  it('label each point with its local day and month, without leading zeros', () => {
    const points = [new Date(2019, 2, 5, 0, 0), new Date(2019, 11, 31, 23, 30)].map((time) => ({ time, value: 1 }));
    expect(weekLabels(points)).toEqual(['5/3', '31/12']);
  });

  it('leave out the oldest of 8 daily points, and everything of a single one', () => {
    const days = Array.from({ length: 8 }, (_, i) => ({ time: new Date(2019, 2, 1 + i), value: i }));
    expect(weekLabels(weekPoints(days))).toEqual(['2/3', '3/3', '4/3', '5/3', '6/3', '7/3', '8/3']);
    expect(weekPoints(days.slice(0, 1))).toEqual([]);
  });
});

describe('history charts', () => {
  const device = (DeviceType: string): Device => ({ Id: 'd', DeviceType });

  it.each([
    ['Temperature', 'day', 'Degrees C', 'C'],
    ['Thermostat', 'week', 'Degrees C', 'C'],
    ['PowerSwitch', 'day', 'Watt', 'Watt'],
    ['PowerSwitch', 'week', 'kWh', 'kWh'],
    ['Charger', 'week', 'kWh', 'kWh'],
    ['DoorContact', 'day', 'Watt', 'Watt'],
  ] as const)('a %s %s chart is titled %s with series %s', (type, period, axisTitle, seriesName) => {
    expect(historyUnit(device(type), period)).toEqual({ axisTitle, seriesName });
  });

  it('draw the day as a green line and the week as bars, with at most 12 and 7 labels and no read-outs', () => {
    const unit = { axisTitle: 'Watt', seriesName: 'Watt' };
    const day = historyChartConfig('day', ['13:00'], [5], unit, 'en-GB');
    const week = historyChartConfig('week', ['5/3'], [2], unit, 'sv-SE');
    expect(day.type).toBe('line');
    expect(week.type).toBe('bar');
    expect(day.data.datasets[0]).toMatchObject({
      label: 'Watt',
      data: [5],
      borderColor: '#47A74B',
      borderWidth: 2,
      pointRadius: 0,
      fill: false,
    });
    expect(day.options?.scales?.['x']?.ticks).toMatchObject({ maxTicksLimit: 12 });
    expect(week.options?.scales?.['x']?.ticks).toMatchObject({ maxTicksLimit: 7 });
    expect(day.options?.scales?.['y']).toMatchObject({ title: { display: true, text: 'Watt' }, grid: { display: false } });
    expect(day.options?.plugins?.legend?.display).toBe(false);
    expect(day.options?.events).toEqual([]);
    expect([day.options?.locale, week.options?.locale]).toEqual(['en-GB', 'sv-SE']);
  });
});
