// The main thread's tasks in a Chromium trace, split by the keystrokes that caused them.

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { type?: string } };
}

// The scheduler's name for one task on a thread, old and new.
const taskNames = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

/**
 * For each of the `keystrokes` in the trace (its beforeinput event, also when refused), the longest main-thread task (ms) from
 * the task that handled it until the next one's: its handling, its rendering and what they queued.
 */
export function longestPerKeystroke(raw: readonly unknown[], keystrokes: number): number[] {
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
    return Math.max(...tasks.filter((t) => t.ts >= from && t.ts < to).map((t) => t.dur! / 1000));
  });
}
