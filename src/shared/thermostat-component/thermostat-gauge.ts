import { AnimationUpdater, Gauge } from 'gaugeJS';
import { GaugeSettings } from './gauge-options';

/**
 * A drawn gauge. `update` moves it to new readings on the same canvas (the
 * pointer swings from where it stands); `release` takes it off the library's
 * animation queue and clears its canvas.
 */
export interface GaugeDrawing {
  update(settings: GaugeSettings): void;
  release(): void;
}

/** Room above the arc, a little more than the library's 0.1, so the measured-value label is not cut off. */
const PaddingTop = 0.15;

export function drawGauge(canvas: HTMLCanvasElement, settings: GaugeSettings): GaugeDrawing {
  const gauge = new Gauge(canvas);
  gauge.paddingTop = PaddingTop;
  gauge.setOptions(settings.options);
  gauge.maxValue = settings.maxValue;
  gauge.setMinValue(settings.minValue);
  gauge.animationSpeed = settings.animationSpeed;
  gauge.set(settings.value ?? settings.minValue);
  return {
    update(next) {
      gauge.setOptions(next.options);
      // `set` widens the scale for a value outside it; each update starts from the fixed scale again.
      gauge.maxValue = next.maxValue;
      gauge.setMinValue(next.minValue, false);
      gauge.animationSpeed = next.animationSpeed;
      gauge.set(next.value ?? next.minValue);
    },
    release() {
      // The queue is global and outlives the card: a gauge left in it keeps its canvas alive.
      const queued = AnimationUpdater.elements.indexOf(gauge);
      if (queued >= 0) AnimationUpdater.elements.splice(queued, 1);
      canvas.getContext('2d')?.clearRect(0, 0, canvas.width, canvas.height);
    },
  };
}
