/*
 * Drives drawGauge against a fake gaugeJS and a fake canvas, so scale, pointer and cleanup can be
 * read back without real drawing. Each fake gauge puts itself on one shared queue, where the tests
 * find it at index 0. Each test therefore releases its drawing before the next begins.
 */
import { describe, expect, it, vi } from 'vitest';
import { Device } from '../../model/device';
import { gaugeOptions } from './gauge-options';
import { drawGauge } from './thermostat-gauge';

/**
 * Hoisted because vi.mock is lifted above the imports, where its factory could not yet read an
 * ordinary const.
 */
const queue = vi.hoisted(() => ({ elements: [] as unknown[] }));

// Stands in for gaugeJS, which queues every new gauge for animation on one global list.
vi.mock('gaugeJS', () => ({
  AnimationUpdater: queue,
  Gauge: class {
    /**
     * The starting values differ from the expected 35, 1 and 5, so the assertions pass only if
     * drawGauge sets them.
     */
    maxValue = 80;
    animationSpeed = 32;
    minValue = 0;
    value: number | null = null;
    constructor() {
      queue.elements.push(this);
    }
    setOptions() {
      return this;
    }
    setMinValue(min: number) {
      this.minValue = min;
    }
    set(value: number) {
      this.value = value;
    }
  },
}));

function canvas() {
  const context = { clearRect: vi.fn() };
  const element = {
    width: 300,
    height: 150,
    style: document.createElement('canvas').style,
    getContext: () => context,
  } as unknown as HTMLCanvasElement;
  return { element, context };
}

const thermostat = (SetValue?: number): Device => ({ Id: 't1', Value: 20, DeviceConfiguration: { SetValue } });

describe('gauge drawing', () => {
  it('sets scale and pointer, and on release leaves the animation queue and clears the canvas', () => {
    const { element, context } = canvas();
    const drawing = drawGauge(element, gaugeOptions(thermostat(22), 'en'));
    const gauge = queue.elements[0] as { maxValue: number; minValue: number; animationSpeed: number; value: number };
    expect([gauge.minValue, gauge.maxValue, gauge.animationSpeed, gauge.value]).toEqual([5, 35, 1, 22]);

    drawing.release();

    expect(queue.elements).toEqual([]);
    expect(context.clearRect).toHaveBeenCalledWith(0, 0, 300, 150);
  });

  it('rests the hidden pointer at the scale start when there is no set point', () => {
    // Without a set point, drawGauge falls back to minValue, here 5.
    const drawing = drawGauge(canvas().element, gaugeOptions(thermostat(), 'en'));
    expect((queue.elements[0] as { value: number }).value).toBe(5);
    drawing.release();
  });
});
