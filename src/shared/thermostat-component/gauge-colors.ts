import { themeColor } from '../../platform/color-scheme';
import { GaugeColors, LightGaugeColors } from './gauge-options';

/** The gauge's colours in the scheme in force now, read from the style sheet. */
export function gaugeColors(): GaugeColors {
  return {
    band: themeColor('--app-green', LightGaugeColors.band),
    scale: themeColor('--app-gauge-scale', LightGaugeColors.scale),
    track: themeColor('--app-gauge-track', LightGaugeColors.track),
    pointer: themeColor('--app-gauge-pointer', LightGaugeColors.pointer),
    label: themeColor('--app-green', LightGaugeColors.label),
  };
}
