/*
 * Checks how a thermostat record turns into gauge settings and screen-reader texts, without
 * drawing anything. Records come from one small builder that varies only the measured value and
 * the set point, since the zones, pointer, label and texts follow from these two. The contrast
 * helper serves the last test, which holds the default pointer colour against white.
 */
import { describe, expect, it } from 'vitest';
import { Device } from '../../model/device';
import { LightGaugeColors, gaugeLabel, gaugeOptions } from './gauge-options';

/** WCAG contrast ratio of two #rrggbb colours. */
function contrast(a: string, b: string): number {
  // Each channel is read as 0 to 1 and made linear before weighting; the weights add up to 1, so
  // white gives 1 and black 0, a contrast of 1.05 / 0.05 = 21.
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
    const linear = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
    return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
  };
  // Sorted so that the lighter colour is on top of the fraction, whichever order the arguments
  // come in.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * Leaving SetValue out gives a record with no configuration at all, a different case from a
 * configuration whose set point is unusable.
 */
const thermostat = (Value: unknown, SetValue?: unknown): Device =>
  ({
    Id: 't1',
    DeviceType: 'Temperature',
    Value,
    DeviceConfiguration: SetValue === undefined ? undefined : { SetValue },
  }) as Device;

describe('gauge settings', () => {
  it('builds the fixed scale, pointer and label settings around the readings', () => {
    // Measured 20 and set point 23 give two dark zones that meet at 20, over the light scale from
    // 5 to 35. The label stands at the measured 20, while the pointer value is the set point 23.
    expect(gaugeOptions(thermostat(20, 23), 'en')).toEqual({
      options: {
        angle: -0.2,
        lineWidth: 0.13,
        radiusScale: 1,
        pointer: { length: 0.55, strokeWidth: 0.025, color: '#333333' },
        limitMax: false,
        limitMin: false,
        colorStart: '#47a74b',
        colorStop: '#47a74b',
        strokeColor: '#EEEEEE',
        generateGradient: true,
        highDpiSupport: true,
        staticZones: [
          { strokeStyle: '#96d298', min: 5, max: 35 },
          { strokeStyle: '#47a74b', min: 5, max: 20 },
          { strokeStyle: '#47a74b', min: 20, max: 23 },
        ],
        staticLabels: { font: '13px sans-serif', labels: [20], color: '#47a74b', fractionDigits: 1 },
      },
      minValue: 5,
      maxValue: 35,
      animationSpeed: 1,
      value: 23,
      labelTexts: ['20.0\u00a0°C'],
    });
  });

  it('runs the dark band to the measured value when the set point is below it', () => {
    // slice(1) skips the light scale. With the set point below the reading, the second dark zone
    // lies on top of the first, from 19 to 21.5, so its min stays below its max.
    const { options, value } = gaugeOptions(thermostat(21.5, 19), 'en');
    expect(options.staticZones.slice(1)).toEqual([
      { strokeStyle: '#47a74b', min: 5, max: 21.5 },
      { strokeStyle: '#47a74b', min: 19, max: 21.5 },
    ]);
    expect(options.staticLabels.labels).toEqual([21.5]);
    expect(value).toBe(19);
  });

  it('passes values outside the scale on unchanged', () => {
    expect(gaugeOptions(thermostat(3, 36), 'en').value).toBe(36);
  });

  // Columns after the device: the max of each zone, the label positions and the pointer value. The
  // leading 35 is the scale itself. Without a measured value no dark zone is built, even though
  // the set point 21 still places the pointer.
  it.each([
    ['no configuration', thermostat(20), [35, 20], [20], null],
    ['a set point that is not a number', thermostat(20, 'warm'), [35, 20], [20], null],
    ['a set point as text', thermostat(20, '22'), [35, 20, 22], [20], 22],
    ['no measured value', thermostat(null, 21), [35], [], 21],
  ])('copes with %s', (_case, device, zoneEnds, labels, value) => {
    const settings = gaugeOptions(device, 'en');
    expect(settings.options.staticZones.map((z) => z.max)).toEqual(zoneEnds);
    expect(settings.options.staticLabels.labels).toEqual(labels);
    expect(settings.value).toBe(value);
    // The pointer has a length exactly when there is a set point for it to stand at.
    expect(settings.options.pointer.length > 0).toBe(value !== null);
  });

  it('describes the gauge for screen readers, both readings with their unit', () => {
    // These texts keep the number as received, so 21 stays "21"; the label on the gauge is written
    // in tenths and would read "21.0".
    expect(gaugeLabel(thermostat(20.5, 21), 'unknown', 'en')).toEqual({ setPoint: '21\u00a0°C', measured: '20.5\u00a0°C' });
    expect(gaugeLabel(thermostat(20.5), 'unknown', 'en')).toEqual({ setPoint: 'unknown', measured: '20.5\u00a0°C' });
    expect(gaugeLabel(thermostat(null, 'warm'), 'okänd', 'sv')).toEqual({ setPoint: 'okänd', measured: 'okänd' });
  });

  it('writes the readings in the language: decimal comma and minus sign in Swedish', () => {
    expect(gaugeLabel(thermostat(-0.4, 21.5), 'okänd', 'sv')).toEqual({
      setPoint: '21,5\u00a0°C',
      measured: '\u22120,4\u00a0°C',
    });
    expect(gaugeOptions(thermostat(21.25, 22), 'sv').labelTexts).toEqual(['21,3\u00a0°C']);
    expect(gaugeOptions(thermostat(null, 22), 'sv').labelTexts).toEqual([]);
  });

  it('words the measured label so it is not taken for the set point', () => {
    // Passing undefined for the colours picks the light defaults, so only the wording changes.
    expect(gaugeOptions(thermostat(20.55, 22), 'sv', undefined, (value) => `Nu ${value}`).labelTexts).toEqual([
      'Nu 20,6\u00a0°C',
    ]);
  });

  it('draws the pointer in a colour that stands out from the light card', () => {
    expect(contrast(LightGaugeColors.pointer, '#ffffff')).toBeGreaterThanOrEqual(3);
  });
});
