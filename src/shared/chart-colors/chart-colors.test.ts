import type { Chart, ChartConfiguration, Plugin } from 'chart.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeColorScheme } from '../../testing/color-scheme';
import { ChartColors, schemeFollowingConfig } from './chart-colors';

const sheet = document.documentElement.style;

/** A bar chart whose bars and axis texts take the colours it is built with. */
function build(colors: ChartColors): ChartConfiguration<'bar'> {
  return {
    type: 'bar',
    data: { labels: ['00'], datasets: [{ data: [1], backgroundColor: colors.green, borderColor: colors.green }] },
    options: { scales: { x: { ticks: { color: colors.text } } } },
  };
}

describe('a chart following the colour scheme', () => {
  let phone: ReturnType<typeof fakeColorScheme>;

  beforeEach(() => {
    phone = fakeColorScheme(false);
  });

  afterEach(() => {
    phone.restore();
    // Properties set on the root element outlive a test, so they are taken off again here.
    for (const property of ['--app-green', '--app-chart-text']) sheet.removeProperty(property);
  });

  it('is drawn in the colours of the scheme in force and repaints in the new ones, without animation, until destroyed', () => {
    sheet.setProperty('--app-green', '#47a74b');
    const config = schemeFollowingConfig(build);
    expect(config.data.datasets[0].backgroundColor).toBe('#47a74b');
    // The text property is not set yet, so the light fallback applies.
    expect(config.options?.scales?.['x']?.ticks?.color).toBe('#666666');

    // What Chart.js does with the settings: the chart holds them and calls the plugin's hooks.
    const chart = { data: structuredClone(config.data), options: config.options, update: vi.fn() } as unknown as Chart<'bar'>;
    const [plugin] = config.plugins as Plugin<'bar'>[];
    plugin.install?.(chart, {}, {});

    // Set before the switch, because the colours are read inside the change callback.
    sheet.setProperty('--app-green', '#5cb860');
    sheet.setProperty('--app-chart-text', '#aeaeb2');
    phone.switchTo(true);
    expect(chart.data.datasets[0]).toMatchObject({ data: [1], backgroundColor: '#5cb860', borderColor: '#5cb860' });
    expect(chart.options.scales?.['x']?.ticks?.color).toBe('#aeaeb2');
    expect(chart.update).toHaveBeenCalledExactlyOnceWith('none');

    plugin.uninstall?.(chart, {}, {});
    phone.switchTo(false);
    // Still the single call from the first switch: uninstall has ended the watching.
    expect(chart.update).toHaveBeenCalledOnce();
    expect(phone.listeners.size).toBe(0);
  });
});
