// The parts of gaugeJS that the thermostat card uses; the package ships no types.
declare module 'gaugeJS' {
  export class Gauge {
    constructor(canvas: HTMLCanvasElement);
    maxValue: number;
    paddingTop: number;
    animationSpeed: number;
    setOptions(options: object): this;
    setMinValue(value: number, updateStartValue?: boolean): void;
    set(value: number): void;
    /** Set by the library once built: drawing context, line width, pixel density. */
    ctx: CanvasRenderingContext2D;
    lineWidth: number;
    displayScale: number;
    getAngle(value: number): number;
    /** Draws `staticLabels` around the arc, centred on (w, h); called by every render. */
    renderStaticLabels(
      staticLabels: { font: string; labels: number[]; color: string },
      w: number,
      h: number,
      radius: number,
    ): void;
  }

  /** The library's one animation queue, shared by every gauge on the page. */
  export const AnimationUpdater: { elements: unknown[] };
}
