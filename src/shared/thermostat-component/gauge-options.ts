import { Device } from '../../model/device';
import { NumberStyle, numberText } from '../../lib/number-text';
import { measuredTemperature, setPoint } from './thermostat-readings';

/** What the gauge is drawn in: the band up to the readings, the scale, the arc's stroke, the pointer and the label. */
export interface GaugeColors {
  band: string;
  scale: string;
  track: string;
  pointer: string;
  label: string;
}

/** The light scheme's, also where the style sheet is absent; the pointer stands on the card's white. */
export const LightGaugeColors: GaugeColors = {
  band: '#47a74b',
  scale: '#96d298',
  track: '#EEEEEE',
  pointer: '#333333',
  label: '#47a74b',
};

/** Degrees Celsius, written alike in both languages. */
const DegreesUnit = '°C';

/** A temperature with its unit in `language`: "20.5 °C", "20,5 °C". */
export function degreesText(value: number, language: string, style: NumberStyle = 'asReceived'): string {
  return `${numberText(value, language, style)}\u00a0${DegreesUnit}`;
}

export interface GaugeZone {
  strokeStyle: string;
  min: number;
  max: number;
}

export interface GaugeOptions {
  angle: number;
  lineWidth: number;
  radiusScale: number;
  pointer: { length: number; strokeWidth: number; color: string };
  limitMax: boolean;
  limitMin: boolean;
  colorStart: string;
  colorStop: string;
  strokeColor: string;
  generateGradient: boolean;
  highDpiSupport: boolean;
  staticZones: GaugeZone[];
  staticLabels: { font: string; labels: number[]; color: string; fractionDigits: number };
}

export interface GaugeSettings {
  options: GaugeOptions;
  minValue: number;
  maxValue: number;
  animationSpeed: number;
  /** Where the pointer stands: the set point, or null when there is none to show. */
  value: number | null;
  /** The static labels as written, in the app's language and with their word and unit; the library itself writes a bare number. */
  labelTexts: string[];
}

const Pointer = { length: 0.55, strokeWidth: 0.025 };
// Without a set point the pointer would point at nothing; it is drawn with no size.
const NoPointer = { length: 0, strokeWidth: 0 };

/**
 * The thermostat gauge: light-green scale from 5 to 35, dark green up to the
 * higher of measured temperature and set point, the pointer at the set point
 * and the measured temperature written at its place on the scale, in `language`,
 * with its unit and the word `measuredLabel` puts around it (so it is not taken for the set point).
 */
export function gaugeOptions(
  device: Device,
  language: string,
  colors: GaugeColors = LightGaugeColors,
  measuredLabel: (temperature: string) => string = (temperature) => temperature,
): GaugeSettings {
  const measured = measuredTemperature(device);
  const target = setPoint(device);
  const band = colors.band;
  const staticZones: GaugeZone[] = [{ strokeStyle: colors.scale, min: 5, max: 35 }];
  if (measured !== null) {
    staticZones.push({ strokeStyle: band, min: 5, max: measured });
    if (target !== null) {
      staticZones.push(
        target > measured ? { strokeStyle: band, min: measured, max: target } : { strokeStyle: band, min: target, max: measured },
      );
    }
  }
  return {
    options: {
      angle: -0.2,
      lineWidth: 0.13,
      radiusScale: 1,
      pointer: { ...(target === null ? NoPointer : Pointer), color: colors.pointer },
      limitMax: false,
      limitMin: false,
      colorStart: band,
      colorStop: band,
      strokeColor: colors.track,
      generateGradient: true,
      highDpiSupport: true,
      staticZones,
      staticLabels: {
        font: '13px sans-serif',
        labels: measured === null ? [] : [measured],
        color: colors.label,
        fractionDigits: 1,
      },
    },
    minValue: 5,
    maxValue: 35,
    animationSpeed: 1,
    value: target,
    labelTexts: measured === null ? [] : [measuredLabel(degreesText(measured, language, 'tenths'))],
  };
}

/** The values of the gauge's screen-reader text (`A11Y.THERMOSTAT_GAUGE`). */
export interface GaugeLabelValues {
  setPoint: string;
  measured: string;
}

/** Set point and measured temperature, as received and with their unit, for the gauge's screen-reader text in `language`; `unknown` stands in for a missing one. */
export function gaugeLabel(device: Device, unknown: string, language: string): GaugeLabelValues {
  const text = (value: number | null) => (value === null ? unknown : degreesText(value, language));
  return { setPoint: text(setPoint(device)), measured: text(measuredTemperature(device)) };
}
