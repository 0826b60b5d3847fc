/** What the page's main thread did after an answer, from a Chromium trace. */
interface MainThreadWork {
  /** All tasks from the one that took the answer on, over `WINDOW_MS`. */
  workMs: number;
  longestTaskMs: number;
  tasks: number;
}

/** The answer's handling and the frames that show it fit well within this; the next poll does not. */
const WINDOW_MS = 1500;

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: { url?: string; readyState?: number } };
}

/** The main thread's tasks after the last answer of a request to `path` in the trace. */
export function mainThreadAfter(trace: Buffer, path: string): MainThreadWork {
  const parsed = JSON.parse(trace.toString('utf8')) as TraceEvent[] | { traceEvents: TraceEvent[] };
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const mains = new Set(
    events
      .filter((event) => event.ph === 'M' && event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
      .map((event) => `${event.pid}:${event.tid}`),
  );
  const answers = events.filter(
    (event) =>
      event.name === 'XHRReadyStateChange' &&
      event.args?.data?.readyState === 4 &&
      (event.args.data.url ?? '').includes(path) &&
      mains.has(`${event.pid}:${event.tid}`),
  );
  const answer = answers[answers.length - 1];
  if (!answer) throw new Error(`no answer to ${path} in the trace`);
  const thread = `${answer.pid}:${answer.tid}`;
  // Chromium names its top-level task one way or the other; a task inside another is counted with it.
  const onThread = events.filter((event) => event.ph === 'X' && `${event.pid}:${event.tid}` === thread);
  const name = onThread.some((event) => event.name === 'RunTask') ? 'RunTask' : 'ThreadControllerImpl::RunTask';
  const tasks: TraceEvent[] = [];
  for (const task of onThread.filter((event) => event.name === name).sort((a, b) => a.ts - b.ts)) {
    const outer = tasks[tasks.length - 1];
    if (!outer || task.ts >= outer.ts + (outer.dur ?? 0)) tasks.push(task);
  }
  const from = tasks.find((task) => task.ts <= answer.ts && task.ts + (task.dur ?? 0) >= answer.ts)?.ts ?? answer.ts;
  const until = from + WINDOW_MS * 1000;
  const counted = tasks.filter((task) => task.ts >= from && task.ts < until);
  const durations = counted.map((task) => (task.dur ?? 0) / 1000);
  return {
    workMs: durations.reduce((sum, ms) => sum + ms, 0),
    longestTaskMs: Math.max(0, ...durations),
    tasks: counted.length,
  };
}
