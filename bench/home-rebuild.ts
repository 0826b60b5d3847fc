import type { Browser } from '@playwright/test';
import { median } from './helpers';
import { openHome } from './home-session';

const SIZES = [10, 50, 200] as const;
const RUNS = 10;
/** Untimed rounds per size first: the first build of a size also loads and compiles code. */
const WARM_UPS = 2;
/** Growth counts as linear while the per-device cost at 200 stays within this factor of that at 50. */
const LINEAR_FACTOR = 2;

export interface RebuildSize {
  devices: number;
  /** From the poll's GET Devices to the frame that laid out the new list's last card. */
  medianMs: number;
  perDeviceMs: number;
  /** From the answer's arrival to the same frame: the rebuild alone, without the request. */
  answerToRenderedMedianMs: number;
  runsMs: number[];
}

export interface RebuildFigures {
  sizes: RebuildSize[];
  /** time(200) / time(10); 20 would be strictly proportional. */
  growth200to10: number;
  /** per-device cost at 200 / per-device cost at 50. */
  perDeviceRatio200to50: number;
  linear: boolean;
}

/** How long Home takes to show a replaced list of 10, 50 and 200 devices. */
export async function measureHomeRebuild(browser: Browser, baseUrl: string): Promise<RebuildFigures> {
  const home = await openHome(browser, baseUrl, SIZES[0]);
  const sizes: RebuildSize[] = [];
  // Every round is a new report, so every `LastUpdate` differs from the list shown.
  let round = 0;
  try {
    for (const devices of SIZES) {
      const total: number[] = [];
      const rebuild: number[] = [];
      for (let run = 0; run < WARM_UPS + RUNS; run++) {
        const times = await home.replace(devices, ++round);
        await home.settle();
        if (run < WARM_UPS) continue;
        total.push(times.renderedAt - times.requestAt);
        rebuild.push(times.renderedAt - times.answerAt);
      }
      const medianMs = median(total);
      sizes.push({ devices, medianMs, perDeviceMs: medianMs / devices, answerToRenderedMedianMs: median(rebuild), runsMs: total });
    }
  } finally {
    await home.close();
  }
  const bySize = (devices: number) => sizes.find((size) => size.devices === devices)!;
  const perDeviceRatio200to50 = bySize(200).perDeviceMs / bySize(50).perDeviceMs;
  return {
    sizes,
    growth200to10: bySize(200).medianMs / bySize(10).medianMs,
    perDeviceRatio200to50,
    linear: perDeviceRatio200to50 <= LINEAR_FACTOR,
  };
}

export function reportHomeRebuild(figures: RebuildFigures): string {
  const lines = [
    `Home rebuild after a replacing poll (median of ${RUNS}, tick to the frame showing the last new card):`,
    ...figures.sizes.map(
      (size) =>
        `  ${String(size.devices).padStart(3)} devices: ${size.medianMs.toFixed(1).padStart(6)} ms, ${size.perDeviceMs.toFixed(2)} ms per device` +
        ` (answer to frame ${size.answerToRenderedMedianMs.toFixed(1)} ms)`,
    ),
    `  time(200)/time(10) = ${figures.growth200to10.toFixed(1)} (20 would be proportional);` +
      ` per-device cost 200 vs 50: ${figures.perDeviceRatio200to50.toFixed(2)}× (linear while within ${LINEAR_FACTOR}×: ${figures.linear ? 'yes' : 'NO'})`,
  ];
  return lines.join('\n');
}
