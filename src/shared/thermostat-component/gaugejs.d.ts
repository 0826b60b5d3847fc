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
  }

  /** The library's one animation queue, shared by every gauge on the page. */
  export const AnimationUpdater: { elements: unknown[] };
}
