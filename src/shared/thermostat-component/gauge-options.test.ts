import { describe, expect, it } from 'vitest';
import { Device } from '../../model/device';
import { gaugeLabel, gaugeOptions } from './gauge-options';

const thermostat = (Value: unknown, SetValue?: unknown): Device =>
  ({
    Id: 't1',
    DeviceType: 'Temperature',
    Value,
    DeviceConfiguration: SetValue === undefined ? undefined : { SetValue },
  }) as Device;

describe('gauge settings', () => {
  it('builds the fixed scale, pointer and label settings around the readings', () => {
    expect(gaugeOptions(thermostat(20, 23), 'en')).toEqual({
      options: {
        angle: -0.2,
        lineWidth: 0.13,
        radiusScale: 1,
        pointer: { length: 0.55, strokeWidth: 0.025, color: '#ffffff' },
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
      labelTexts: ['20.0'],
    });
  });

  it('runs the dark band to the measured value when the set point is below it', () => {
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
    expect(settings.options.pointer.length > 0).toBe(value !== null);
  });

  it('describes the gauge for screen readers', () => {
    expect(gaugeLabel(thermostat(20.5, 21), 'unknown', 'en')).toEqual({ setPoint: '21', measured: '20.5' });
    expect(gaugeLabel(thermostat(20.5), 'unknown', 'en')).toEqual({ setPoint: 'unknown', measured: '20.5' });
    expect(gaugeLabel(thermostat(null, 'warm'), 'okänd', 'sv')).toEqual({ setPoint: 'okänd', measured: 'okänd' });
  });

  it('writes the readings in the language: decimal comma and minus sign in Swedish', () => {
    expect(gaugeLabel(thermostat(-0.4, 21.5), 'okänd', 'sv')).toEqual({ setPoint: '21,5', measured: '\u22120,4' });
    expect(gaugeOptions(thermostat(21.25, 22), 'sv').labelTexts).toEqual(['21,3']);
    expect(gaugeOptions(thermostat(null, 22), 'sv').labelTexts).toEqual([]);
  });
});
