/*
 * Turns a raw Chromium trace into text: a header line, then a line for each task of a millisecond
 * or more, with up to two lines of CPU samples beneath. `traced` gathers the events over the
 * DevTools protocol while the work runs and starts the analysis once tracing has completed. The
 * thread that emitted the `from` stamp decides which events count, and `cpuSamples` receives that
 * same stamp to pick the matching profile. Trace times are in microseconds and are divided by 1000
 * where they are summed or printed as milliseconds.
 */
import type { Page } from 'playwright-core';

/**
 * `dur` is present on complete events (`ph` is "X"); stamps and other instants have just `ts`,
 * hence the `dur ?? 0` fallbacks below.
 */
type TraceEvent = {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { data?: Record<string, unknown> };
};

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink.user_timing',
  'disabled-by-default-v8.cpu_profiler',
].join(',');

type CpuNode = {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url: string; lineNumber?: number };
};

/** The samples of the trace's CPU profile of `thread`: when each was taken and its stack. */
function cpuSamples(
  events: TraceEvent[],
  thread: { pid: number; tid: number },
): { ts: number; stack: string[]; leaf: string }[] {
  // Node ids are unique just within one profile, so nodes are keyed as "profile:node". `clock`
  // holds the time reached so far in each profile of the wanted thread.
  const nodes = new Map<string, CpuNode>();
  const clock = new Map<string, number>();
  const samples: { ts: number; node: string }[] = [];
  for (const event of events) {
    const id = String((event as { id?: string }).id);
    const data = event.args?.data as
      | {
          startTime?: number;
          cpuProfile?: { nodes?: CpuNode[]; samples?: number[] };
          timeDeltas?: number[];
        }
      | undefined;
    if (event.name === 'Profile' && data?.startTime !== undefined) {
      // A chunk is matched to its thread through the profile id registered here, not through its
      // own `tid`. Chunks whose id is not in `clock` are skipped, so a profile's start has to come
      // before its chunks.
      if (event.pid === thread.pid && event.tid === thread.tid) clock.set(id, data.startTime);
      continue;
    }
    if (event.name !== 'ProfileChunk' || !data || !clock.has(id)) continue;
    for (const node of data.cpuProfile?.nodes ?? []) nodes.set(`${id}:${node.id}`, node);
    // Each delta counts from the sample before it, and the last time is stored for the next chunk.
    // With a start of 1000 and deltas 200 and 300 the samples fall at 1200 and 1500, and the next
    // chunk continues from 1500. Chunks must therefore be read in order.
    let ts = clock.get(id)!;
    (data.cpuProfile?.samples ?? []).forEach((node, at) => {
      ts += data.timeDeltas?.[at] ?? 0;
      samples.push({ ts, node: `${id}:${node}` });
    });
    clock.set(id, ts);
  }
  // Stacks are resolved after all chunks are read, because a sample may refer to a node that
  // arrived in another chunk.
  return samples.map(({ ts, node }) => {
    const [profile] = node.split(':');
    const stack: string[] = [];
    const own = nodes.get(node)?.callFrame;
    const file = own?.url ? (own.url.split('/').pop() ?? '') : '';
    // The profile counts lines from zero: `render` at lineNumber 41 of a url ending in `/app.js`
    // becomes "render app.js:42".
    const leaf = own
      ? `${own.functionName || '(anonymous)'}${file ? ` ${file}:${(own.lineNumber ?? 0) + 1}` : ''}`
      : '';
    // Climbs from the sampled node to the root, so the stack lists the innermost function first.
    // Nameless frames are left out but their parents are still followed; an unknown node ends the
    // climb.
    for (let at: string | undefined = node; at !== undefined;) {
      const frame: CpuNode | undefined = nodes.get(at);
      if (!frame) break;
      if (frame.callFrame.functionName) stack.push(frame.callFrame.functionName);
      at = frame.parent === undefined ? undefined : `${profile}:${frame.parent}`;
    }
    return { ts, stack, leaf };
  });
}

/** What inside a task took its time: script by its first function, and the engine's own steps. */
function label(event: TraceEvent): string | null {
  const data = event.args?.data ?? {};
  switch (event.name) {
    case 'FunctionCall': {
      const file = String(data.url ?? '')
        .split('/')
        .pop();
      return `script ${String(data.functionName || '(anonymous)')} ${file}:${Number(data.lineNumber ?? 0) + 1}`;
    }
    case 'EventDispatch':
      return `event ${String(data.type)}`;
    case 'TimerFire':
      return 'timer';
    case 'FireAnimationFrame':
      return 'animation frame';
    case 'XHRReadyStateChange':
      return 'xhr';
    case 'Layout':
    case 'UpdateLayoutTree':
    case 'Paint':
    case 'ParseHTML':
    case 'EvaluateScript':
    case 'v8.compile':
    case 'MajorGC':
    case 'MinorGC':
    case 'V8.GCScavenger':
    case 'V8.GC_MARK_COMPACTOR':
      return event.name;
    default:
      // Null keeps an event out of the sums. `RunTask` lands here too, so a task is not listed as
      // part of itself.
      return null;
  }
}

function count(totals: Map<string, number>, name: string, amount: number): void {
  totals.set(name, (totals.get(name) ?? 0) + amount);
}

/** The `top` largest totals, largest first, as "name amount" joined by `separator`. */
function largest(
  totals: Map<string, number>,
  top: number,
  format: (amount: number) => string = String,
  separator = ', ',
): string {
  return [...totals.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([name, amount]) => `${name} ${format(amount)}`)
    .join(separator);
}

/**
 * Runs `work` under Chromium's tracing and prints the main thread's tasks between the page's
 * `console.timeStamp(from)` and `console.timeStamp(to)` calls: when each began after `from`, how
 * long it ran, and what ran in it.
 */
export async function traced<T>(
  page: Page,
  marks: { from: string; to: string },
  work: () => Promise<T>,
): Promise<{ result: T; summary: string }> {
  const cdp = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (payload) => {
    events.push(...(payload.value as unknown as TraceEvent[]));
  });
  await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
  const result = await work();
  // Listening starts before the end is requested, so that the completion event cannot slip past.
  // Awaiting it ensures that all the collected events have been delivered before they are read.
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await done;
  await cdp.detach();

  const stamp = (message: string) =>
    events.find((event) => event.name === 'TimeStamp' && event.args?.data?.message === message);
  const from = stamp(marks.from);
  const to = stamp(marks.to);
  if (!from || !to) return { result, summary: 'no time stamps in the trace' };
  const thread = (event: TraceEvent) => event.pid === from.pid && event.tid === from.tid;
  // Keeps tasks that overlap the span, not just those that begin in it: one that began 2 ms before
  // `from` and ran into it is printed with a start of -2.0. Tasks under 1000 µs are dropped.
  const tasks = events
    .filter((event) => thread(event) && event.name === 'RunTask' && event.ph === 'X')
    .filter((task) => task.ts + (task.dur ?? 0) >= from.ts && task.ts <= to.ts)
    .filter((task) => (task.dur ?? 0) >= 1000)
    .sort((a, b) => a.ts - b.ts);
  const samples = cpuSamples(events, from);
  // Every time stamp of the page's thread, so that a mark between the two (say an answer read)
  // shows in the task it fell in.
  const stamps = events.filter((event) => thread(event) && event.name === 'TimeStamp');
  const lines = [
    `${((to.ts - from.ts) / 1000).toFixed(1)} ms from "${marks.from}" to "${marks.to}"`,
  ];
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    const within = (ts: number) => ts >= task.ts && ts <= end;
    const inside = new Map<string, number>();
    for (const event of events) {
      if (!thread(event) || event.ph !== 'X' || !within(event.ts)) continue;
      const name = label(event);
      // Durations include nested events: a 5 ms script call inside a 6 ms timer adds to both
      // entries, so the figures of one task can sum to more than its length.
      if (name) count(inside, name, (event.dur ?? 0) / 1000);
    }
    // Components are named in capitals: each sample counts for every one on its stack.
    const byComponent = new Map<string, number>();
    const bySelf = new Map<string, number>();
    let taken = 0;
    for (const sample of samples) {
      if (!within(sample.ts)) continue;
      // The set makes a recursive component count once per sample. Since a sample counts for each
      // component on its stack, these counts overlap, unlike those by own function.
      for (const name of new Set(sample.stack.filter((frame) => /^[A-Z]\w+$/.test(frame)))) {
        count(byComponent, name, 1);
      }
      if (sample.leaf) {
        count(bySelf, sample.leaf, 1);
        // Counts just the samples whose node was found, so it is the total that the figures by own
        // function add up to before the list is cut to 12.
        taken += 1;
      }
    }
    const marksIn = stamps.filter((stamp) => within(stamp.ts));
    const start = ((task.ts - from.ts) / 1000).toFixed(1).padStart(6);
    const length = ((task.dur ?? 0) / 1000).toFixed(1).padStart(5);
    const named = marksIn.length
      ? `  [${marksIn.map((mark) => mark.args?.data?.message).join(', ')}]`
      : '';
    lines.push(
      `  +${start} ms  ${length} ms  ${largest(inside, 5, (ms) => ms.toFixed(1), '; ')}${named}`,
    );
    if (byComponent.size) {
      lines.push(`            samples by component: ${largest(byComponent, 20)}`);
    }
    if (bySelf.size) {
      lines.push(`            ${taken} samples by own function: ${largest(bySelf, 12)}`);
    }
  }
  return { result, summary: lines.join('\n') };
}
