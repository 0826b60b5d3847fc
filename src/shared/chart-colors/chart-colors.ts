import type { Chart, ChartConfiguration, ChartType, Plugin } from 'chart.js';
import { themeColor, watchColorScheme } from '../../platform/color-scheme';

/** The colours a chart draws its own parts in: the app's green for a series, axis texts and axis lines. */
export interface ChartColors {
  green: string;
  text: string;
  axis: string;
}

/** The light scheme's, also where the style sheet is absent. */
export const LightChartColors: ChartColors = { green: '#47A74B', text: '#666666', axis: 'rgba(0, 0, 0, 0.1)' };

/** The chart colours of the scheme in force now. */
export function chartColors(): ChartColors {
  return {
    green: themeColor('--app-green', LightChartColors.green),
    text: themeColor('--app-chart-text', LightChartColors.text),
    axis: themeColor('--app-chart-axis', LightChartColors.axis),
  };
}

/**
 * A chart in the colours of the phone's scheme: `build` makes its settings
 * from the present colours, at the first drawing and again at every change of
 * the scheme, when the chart repaints at once, without its entry animation.
 * It stops following when destroyed.
 */
export function schemeFollowingConfig<T extends ChartType>(
  build: (colors: ChartColors) => ChartConfiguration<T>,
): ChartConfiguration<T> {
  let stop = () => undefined as void;
  const follow: Plugin<T> = {
    id: 'colorScheme',
    install(chart: Chart<T>) {
      stop = watchColorScheme(() => recolor(chart, build(chartColors())));
    },
    uninstall() {
      stop();
    },
  };
  const config = build(chartColors());
  return { ...config, plugins: [...(config.plugins ?? []), follow] };
}

function recolor<T extends ChartType>(chart: Chart<T>, next: ChartConfiguration<T>): void {
  if (next.options) chart.options = next.options;
  next.data.datasets.forEach((dataset, index) => {
    const drawn = chart.data.datasets[index];
    if (!drawn) return;
    drawn.backgroundColor = dataset.backgroundColor;
    drawn.borderColor = dataset.borderColor;
  });
  chart.update('none');
}
