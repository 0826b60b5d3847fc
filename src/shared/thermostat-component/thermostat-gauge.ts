import { Injectable } from '@angular/core';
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

/**
 * The library writes its static labels with `toFixed`, a decimal point in
 * every language; the gauge writes the settings' own texts at the same places.
 */
function writeLabelTexts(gauge: Gauge, texts: () => readonly string[]): void {
  gauge.renderStaticLabels = (staticLabels, w, h, radius) => {
    const { ctx } = gauge;
    const [, size = '10', rest = 'px sans-serif'] = /^(\d+(?:\.\d+)?)(.*)$/.exec(staticLabels.font) ?? [];
    ctx.save();
    ctx.translate(w, h);
    ctx.font = `${Number(size) * gauge.displayScale}${rest}`;
    ctx.fillStyle = staticLabels.color;
    ctx.textBaseline = 'bottom';
    ctx.textAlign = 'center';
    staticLabels.labels.forEach((value, index) => {
      const angle = gauge.getAngle(value) - (3 * Math.PI) / 2;
      ctx.rotate(angle);
      ctx.fillText(texts()[index] ?? '', 0, -radius - gauge.lineWidth / 2);
      ctx.rotate(-angle);
    });
    ctx.restore();
  };
}

/**
 * The library sizes its drawing from the canvas once, when built, and pins
 * the canvas to that size on a high-density screen; a gauge built anew after
 * the screen size changed measures the canvas as it is laid out now.
 */
function forgetDrawnSize(canvas: HTMLCanvasElement & { G__width?: number; G__height?: number }): void {
  canvas.style.removeProperty('width');
  canvas.style.removeProperty('height');
  delete canvas.G__width;
  delete canvas.G__height;
}

export function drawGauge(canvas: HTMLCanvasElement, settings: GaugeSettings): GaugeDrawing {
  forgetDrawnSize(canvas);
  const gauge = new Gauge(canvas);
  let shown = settings;
  writeLabelTexts(gauge, () => shown.labelTexts);
  gauge.paddingTop = PaddingTop;
  gauge.setOptions(settings.options);
  gauge.maxValue = settings.maxValue;
  gauge.setMinValue(settings.minValue);
  gauge.animationSpeed = settings.animationSpeed;
  gauge.set(settings.value ?? settings.minValue);
  return {
    update(next) {
      shown = next;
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

/** The gauge drawing as the thermostat card takes it: a test gives the card one of its own. */
@Injectable({ providedIn: 'root' })
export class GaugeDrawer {
  readonly draw = drawGauge;
}
