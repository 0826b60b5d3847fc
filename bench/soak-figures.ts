/** What one minute of the soak did and left behind; minute 0 is the start, up to Home first shown. */
export interface SoakMinute {
  minute: number;
  /** Seconds after the start when the reading was taken. */
  atSeconds: number;
  /** After forced collection. */
  usedHeapBytes: number;
  /** Of a heap snapshot taken right after: V8's compiled code and bytecode, and everything else. */
  codeBytes: number;
  objectBytes: number;
  domNodes: number;
  jsEventListeners: number;
  /** Requests the page sent during the minute. */
  requests: number;
  /** Of those, answered with a 5xx status, not at all, or with JSON that does not parse. */
  failedAnswers: number;
  /** Server error alerts (a request without an answer) raised and closed. */
  serverErrorAlerts: number;
  /** Untouched cards whose shown values changed during the minute. */
  changedCards: string[];
  /** Scenario steps done, and those that failed on every try. */
  steps: string[];
  missedSteps: string[];
  /** Uncaught errors in the page. */
  pageErrors: string[];
}

export interface Growth {
  minute1: number;
  last: number;
  ratio: number;
  within: boolean;
}

interface SoakBudgets {
  /** The live objects: the used heap without V8's code, which grows for minutes as V8 compiles and optimises. */
  liveObjects: Growth;
  /** Only reported. */
  usedHeapRatio: number;
  nodes: Growth;
  listeners: Growth;
  noPageErrors: boolean;
  /** In every minute from minute 1 on, some untouched card showed new values. */
  cardUpdateEveryMinute: boolean;
  loggedInOnHomeAtEnd: boolean;
  /** Every step of the scenario was done; a soak that skipped some vouches for less. */
  scenarioDone: boolean;
}

/** Live objects, nodes and listeners at the end at most this many times minute 1's. */
const GROWTH_LIMIT = 1.05;

type Measured = 'usedHeapBytes' | 'objectBytes' | 'domNodes' | 'jsEventListeners';

export function soakBudgets(minutes: readonly SoakMinute[], loggedInOnHomeAtEnd: boolean): SoakBudgets {
  const run = minutes.filter((entry) => entry.minute >= 1);
  if (run.length < 2) throw new Error('a soak needs at least two minutes');
  const growth = (field: Measured): Growth => {
    const minute1 = run[0][field];
    const last = run[run.length - 1][field];
    const ratio = last / minute1;
    return { minute1, last, ratio, within: ratio <= GROWTH_LIMIT };
  };
  return {
    liveObjects: growth('objectBytes'),
    usedHeapRatio: growth('usedHeapBytes').ratio,
    nodes: growth('domNodes'),
    listeners: growth('jsEventListeners'),
    noPageErrors: minutes.every((entry) => entry.pageErrors.length === 0),
    cardUpdateEveryMinute: run.every((entry) => entry.changedCards.length > 0),
    loggedInOnHomeAtEnd,
    scenarioDone: minutes.every((entry) => entry.missedSteps.length === 0),
  };
}

export function withinBudgets(budgets: SoakBudgets): boolean {
  const { liveObjects, usedHeapRatio, nodes, listeners, ...flags } = budgets;
  return liveObjects.within && nodes.within && listeners.within && Object.values(flags).every(Boolean);
}

const MB = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);

export const SOAK_TABLE_HEAD =
  'min   at s  heap MB   x m1  objs MB   x m1  nodes   x m1  lstnrs   x m1  reqs  fail  alerts  untouched cards changed / steps';

/** One line of the table; the ratios are to minute 1's figures, once there are some. */
export function soakRow(entry: SoakMinute, minute1: SoakMinute | undefined): string {
  const ratio = (field: Measured) => (minute1 ? (entry[field] / minute1[field]).toFixed(3) : '-');
  const steps = [
    entry.changedCards.length > 0 ? entry.changedCards.join(', ') : 'NONE',
    `${entry.steps.length} steps`,
    ...entry.missedSteps.map((step) => `MISSED ${step}`),
    ...entry.pageErrors.map((error) => `PAGE ERROR ${error}`),
  ].join(' / ');
  return [
    String(entry.minute).padStart(3),
    String(entry.atSeconds).padStart(6),
    MB(entry.usedHeapBytes).padStart(8),
    ratio('usedHeapBytes').padStart(6),
    MB(entry.objectBytes).padStart(8),
    ratio('objectBytes').padStart(6),
    String(entry.domNodes).padStart(6),
    ratio('domNodes').padStart(6),
    String(entry.jsEventListeners).padStart(7),
    ratio('jsEventListeners').padStart(6),
    String(entry.requests).padStart(5),
    String(entry.failedAnswers).padStart(5),
    String(entry.serverErrorAlerts).padStart(7),
    ` ${steps}`,
  ].join(' ');
}

export function reportBudgets(budgets: SoakBudgets): string {
  const growth = (name: string, value: Growth, show: (n: number) => string) =>
    `  ${name}: ${show(value.minute1)} at minute 1, ${show(value.last)} at the end, x${value.ratio.toFixed(3)} (at most ${GROWTH_LIMIT}: ${value.within ? 'within' : 'OVER'})`;
  const flag = (name: string, ok: boolean) => `  ${name}: ${ok ? 'yes' : 'NO'}`;
  return [
    'Budgets:',
    growth('live objects (used JS heap without compiled code)', budgets.liveObjects, (bytes) => `${MB(bytes)} MB`),
    `  used JS heap, compiled code included: x${budgets.usedHeapRatio.toFixed(3)} (only reported)`,
    growth('DOM nodes', budgets.nodes, String),
    growth('event listeners', budgets.listeners, String),
    flag('no uncaught page error', budgets.noPageErrors),
    flag('an untouched card updated in every minute', budgets.cardUpdateEveryMinute),
    flag('still logged in on Home at the end', budgets.loggedInOnHomeAtEnd),
    flag('every scenario step done', budgets.scenarioDone),
  ].join('\n');
}
