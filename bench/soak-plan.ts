/** What the soak does at one moment of its run. */
export type StepKind = 'reading' | 'fuseAndSetPoint' | 'tabVisit' | 'detailVisit' | 'gatewaySwitch';

interface PlannedStep {
  /** Ms after the start. */
  atMs: number;
  kind: StepKind;
}

const MINUTE_MS = 60_000;
const SCENARIO_MS = 20_000;
const TAB_VISIT_MS = 120_000;
/** Off the minute and off each other, so no step runs late into a reading. */
const SCENARIO_OFFSET_MS = 10_000;
const TAB_VISIT_OFFSET_MS = 20_000;
const DETAIL_VISIT_AT_MS = 35_000;
const GATEWAY_SWITCH_AT_MS = 45_000;

/**
 * The run's timeline, in order: a reading at the end of every minute, the
 * fuse and the set point every 20 s, the tabs every 2 minutes, and a device
 * detail visit and a gateway switch (there and back) once each. Every kind of
 * step first runs in minute 1: the code of each page it opens is then loaded
 * (and its script text held) by the reading the budgets start from, so the
 * later minutes show only what repeating them leaves behind.
 */
export function soakPlan(minutes: number): PlannedStep[] {
  const endMs = minutes * MINUTE_MS;
  const every = (periodMs: number, offsetMs: number, kind: StepKind): PlannedStep[] =>
    Array.from({ length: Math.ceil((endMs - offsetMs) / periodMs) }, (_, i) => ({ atMs: offsetMs + i * periodMs, kind }));
  return [
    ...Array.from({ length: minutes }, (_, i) => ({ atMs: (i + 1) * MINUTE_MS, kind: 'reading' as const })),
    ...every(SCENARIO_MS, SCENARIO_OFFSET_MS, 'fuseAndSetPoint'),
    ...every(TAB_VISIT_MS, TAB_VISIT_OFFSET_MS, 'tabVisit'),
    { atMs: DETAIL_VISIT_AT_MS, kind: 'detailVisit' as const },
    { atMs: GATEWAY_SWITCH_AT_MS, kind: 'gatewaySwitch' as const },
  ].sort((a, b) => a.atMs - b.atMs);
}
