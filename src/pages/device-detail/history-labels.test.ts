/*
 * Checks the arithmetic behind the history charts without drawing on a canvas. Points are turned
 * into label strings, the labels and values go into a chart configuration, and the assertions read
 * the plain object that comes back. A day label has two independent sources: its hour comes from
 * the point's position in the list and the present time, its half-hour mark from the point's own
 * minutes. Expected texts are in local time, so zone and clock changes matter to the cases.
 */
import { describe, expect, it } from 'vitest';
import { DataPoint } from '../../model/value-records';
import { Device } from '../../model/device';
import type { Scale } from 'chart.js';
import { fittedRange, historyChartConfig, historyUnit } from './history-chart-config';
import { dayLabelStep, dayLabels, halfHourMark, homeHour, showsDayLabel, weekLabels, weekPoints } from './history-labels';

/** n points 15 minutes apart, the first at the given local time. */
function quarterHours(n: number, first: Date): DataPoint[] {
  // The step is 900,000 ms of elapsed time, so across a clock change the local times jump while
  // the spacing stays equal. Each value is its index.
  return Array.from({ length: n }, (_, i) => ({ time: new Date(first.getTime() + i * 900_000), value: i }));
}

describe('day labels', () => {
  // With 96 points, four share an hour: point 92 is floor(92 * 24 / 96) = 23 hours ahead of 13,
  // which wraps to 12. The fourth point was taken at 14:00 yet reads 13:00, because only its
  // minutes count.
  it('share the next 24 hours from the present hour equally, wrapping at midnight', () => {
    const now = new Date(2019, 2, 5, 13, 7);
    const labels = dayLabels(quarterHours(96, new Date(2019, 2, 4, 13, 15)), now);
    expect(labels.slice(0, 4).map((label) => label.split(':')[0])).toEqual(['13', '13', '13', '13']);
    expect(labels.slice(4, 8).map((label) => label.split(':')[0])).toEqual(['14', '14', '14', '14']);
    expect(labels.slice(92).map((label) => label.split(':')[0])).toEqual(['12', '12', '12', '12']);
    expect(labels.slice(0, 4)).toEqual(['13:00', '13:30', '13:30', '13:00']);
    expect(labels).toHaveLength(96);
  });

  // Three points lie 0, 8 and 16 hours ahead of 22:40, giving hours 22, 6 and 14. Their own
  // minutes 0, 15 and 30 supply the marks.
  it('give fewer points than hours a spread of hours, each label its own', () => {
    const now = new Date(2019, 2, 5, 22, 40);
    const points = quarterHours(3, new Date(2019, 2, 5, 10, 0));
    expect(dayLabels(points, now)).toEqual(['22:00', '6:00', '14:30']);
  });

  // Needs a test process running in a zone with this jump. Two real hours after 00:10 the clock
  // shows 03:10, so point 8 reads 3; adding to the hour number instead would give 2.
  it('count hours ahead in real time across the switch to summer time', () => {
    // 31 March 2019 in Stockholm: 02:00 does not exist, the clock jumps to 03:00.
    const now = new Date(2019, 2, 31, 0, 10);
    const hours = dayLabels(quarterHours(96, new Date(2019, 2, 30, 0, 15)), now).map((label) => label.split(':')[0]);
    expect([hours[4], hours[8], hours[12]]).toEqual(['1', '3', '4']);
  });

  it('read the hours on the home’s clock when asked, whatever the phone’s zone', () => {
    // 13:07 in Stockholm is 12:07 in London and 07:07 in New York.
    const now = new Date('2019-03-05T12:07:00Z');
    const points = quarterHours(96, new Date('2019-03-04T12:15:00Z'));
    // Only the hour is compared, since the half-hour mark still follows the phone's clock and
    // would differ in a zone offset by half an hour.
    expect(dayLabels(points, now, homeHour)[0].split(':')[0]).toBe('13');
    expect(dayLabels(points, now, homeHour)[95].split(':')[0]).toBe('12');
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

describe('day axis labels', () => {
  // A step fits when 24 / step labels of 36 px each fit the width. At 245 px, step 3 needs 288 and
  // fails, while step 4 needs 216 and is taken. Extra width never goes below step 2.
  it.each([
    [245, 4],
    [320, 3],
    [600, 2],
    [2000, 2],
    [100, 12],
  ])('on an axis %i px wide stand %i hours apart', (width, step) => {
    expect(dayLabelStep(width)).toBe(step);
  });

  it('stand evenly, at the first point of every step-th hour', () => {
    const shown = (n: number, step: number) => Array.from({ length: n }, (_, i) => i).filter((i) => showsDayLabel(i, n, step));
    expect(shown(96, 4)).toEqual([0, 16, 32, 48, 64, 80]);
    expect(shown(24, 6)).toEqual([0, 6, 12, 18]);
    // A day not a multiple of 24 points long: the gaps differ by one point at most.
    const gaps = shown(95, 3).map((i, k, all) => (all[k + 1] ?? 95 + all[0]) - i);
    // The last gap wraps round to the first label. For 95 points the labels stand at 0, 12, 24 and
    // so on to 84, so that gap is 11 and the others 12.
    expect(Math.max(...gaps) - Math.min(...gaps)).toBeLessThanOrEqual(1);
  });

  it('on a phone 360 px wide read every four hours from the present one, upright', () => {
    const labels = dayLabels(quarterHours(96, new Date(2019, 2, 4, 19, 45)), new Date(2019, 2, 5, 19, 50));
    const config = historyChartConfig(
      'day',
      labels,
      labels.map(() => 1),
      { axisTitle: 'Watt', seriesName: 'Watt' },
      'en-GB',
    );
    const ticks = config.options?.scales?.['x']?.ticks as {
      autoSkip: boolean;
      maxRotation: number;
      callback: (this: Scale, value: unknown, index: number) => string | null;
    };
    // The tick callback reads nothing but the width from its scale, so this bare object is enough;
    // 245 px selects the four-hour step.
    const axis = { width: 245 } as Scale;
    const written = labels.map((_, i) => ticks.callback.call(axis, i, i)).filter((label) => label !== null);
    expect(written).toEqual(['19:30', '23:30', '3:30', '7:30', '11:30', '15:30']);
    expect([ticks.autoSkip, ticks.maxRotation]).toEqual([false, 0]);
  });
});

describe('week labels and points', () => {
  it('label each point with its local day and month, without leading zeros', () => {
    const points = [new Date(2019, 2, 5, 0, 0), new Date(2019, 11, 31, 23, 30)].map((time) => ({ time, value: 1 }));
    expect(weekLabels(points)).toEqual(['5/3', '31/12']);
  });

  // Dropping the oldest point relies on the list being in time order, because the first element is
  // removed without looking at dates.
  it('leave out the oldest of 8 daily points, and everything of a single one', () => {
    const days = Array.from({ length: 8 }, (_, i) => ({ time: new Date(2019, 2, 1 + i), value: i }));
    expect(weekLabels(weekPoints(days))).toEqual(['2/3', '3/3', '4/3', '5/3', '6/3', '7/3', '8/3']);
    expect(weekPoints(days.slice(0, 1))).toEqual([]);
  });
});

describe('history charts', () => {
  const device = (DeviceType: string): Device => ({ Id: 'd', DeviceType });

  it.each([
    ['Temperature', 'day', 'Degrees C', 'C', true],
    ['Thermostat', 'week', 'Degrees C', 'C', true],
    ['PowerSwitch', 'day', 'Watt', 'Watt', undefined],
    ['PowerSwitch', 'week', 'kWh', 'kWh', undefined],
    ['Charger', 'week', 'kWh', 'kWh', undefined],
    ['DoorContact', 'day', 'Watt', 'Watt', undefined],
  ] as const)('a %s %s chart is titled %s with series %s', (type, period, axisTitle, seriesName, fitsValues) => {
    expect(historyUnit(device(type), period)).toEqual({ axisTitle, seriesName, ...(fitsValues ? { fitsValues } : {}) });
  });

  it('fit a week of temperatures on their axis; energy bars start at zero', () => {
    const degrees = historyChartConfig('week', ['1/3', '2/3'], [20.4, 22.6], historyUnit(device('Temperature'), 'week'), 'en-GB');
    // The lowest value 20.4 floors to 20 and loses one, the highest 22.6 rises to 23 and gains
    // one.
    expect(degrees.options?.scales?.['y']).toMatchObject({ beginAtZero: false, min: 19, max: 24 });
    const energy = historyChartConfig('week', ['1/3', '2/3'], [2, 3], historyUnit(device('PowerSwitch'), 'week'), 'en-GB');
    expect(energy.options?.scales?.['y']).not.toHaveProperty('min');
    // Rounding goes outward below zero too: -3.5 floors to -4, then -5.
    expect(fittedRange([-3.5, -0.2])).toEqual({ min: -5, max: 1 });
    // Without finite values there is no range, so the configuration sets no bounds instead of
    // infinite ones.
    expect(fittedRange([])).toBeUndefined();
  });

  it('draw the day as a green line and the week as bars, with at most 7 week labels and no read-outs', () => {
    const unit = { axisTitle: 'Watt', seriesName: 'Watt' };
    const day = historyChartConfig('day', ['13:00'], [5], unit, 'en-GB');
    const week = historyChartConfig('week', ['5/3'], [2], unit, 'sv-SE');
    expect(day.type).toBe('line');
    expect(week.type).toBe('bar');
    // No colours are passed, so the green is that of the default light palette.
    expect(day.data.datasets[0]).toMatchObject({
      label: 'Watt',
      data: [5],
      borderColor: '#47A74B',
      borderWidth: 2,
      pointRadius: 0,
      fill: false,
    });
    expect(week.options?.scales?.['x']?.ticks).toMatchObject({ maxTicksLimit: 7 });
    expect(day.options?.scales?.['y']).toMatchObject({ title: { display: true, text: 'Watt' }, grid: { display: false } });
    expect(day.options?.plugins?.legend?.display).toBe(false);
    expect(day.options?.events).toEqual([]);
    expect([day.options?.locale, week.options?.locale]).toEqual(['en-GB', 'sv-SE']);
  });
});
