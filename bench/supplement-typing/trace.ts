// The main thread's tasks in a Chromium trace, split by the keystrokes that caused them.

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  /** The thread's own time in it. */
  tdur?: number;
  pid: number;
  tid: number;
  args?: { data?: { type?: string } };
}

// The scheduler's name for one task on a thread, old and new.
const taskNames = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

/** The longest task of a keystroke, in ms: by the clock, and in the thread's own time. */
export interface KeystrokeTask {
  wall: number;
  cpu: number;
}

/**
 * For each of the `keystrokes` in the trace (its beforeinput event, also when refused), the
 * longest main-thread task from the task that handled it until the next one's: its handling, its
 * rendering and what they queued.
 */
export function longestPerKeystroke(raw: readonly unknown[], keystrokes: number): KeystrokeTask[] {
  const events = raw as TraceEvent[];
  const inputs = events.filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'beforeinput').sort((a, b) => a.ts - b.ts);
  if (inputs.length !== keystrokes) throw new Error(`the trace holds ${inputs.length} keystrokes (beforeinput events), not the ${keystrokes} typed`);
  const { pid, tid } = inputs[0]!;
  const tasks = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && taskNames.has(e.name) && e.dur !== undefined).sort((a, b) => a.ts - b.ts);
  const taskOf = (input: TraceEvent) => {
    const t = tasks.find((task) => task.ts <= input.ts && input.ts <= task.ts + task.dur!);
    if (!t) throw new Error('an input event of the trace ran outside every task');
    return t.ts;
  };
  const starts = inputs.map(taskOf);
  return starts.map((from, i) => {
    const to = starts[i + 1] ?? Number.POSITIVE_INFINITY;
    const within = tasks.filter((t) => t.ts >= from && t.ts < to);
    return { wall: Math.max(...within.map((t) => t.dur! / 1000)), cpu: Math.max(...within.map((t) => (t.tdur ?? t.dur!) / 1000)) };
  });
}
