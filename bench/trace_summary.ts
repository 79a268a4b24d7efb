/**
 * Where a benchmark's main thread went, from a DevTools trace (`npm run bench:reels -- --trace FILE`):
 * the busy time of its tasks, the self time of each kind of trace event, the script calls by function
 * and the sampled script time by function, each divided by the number of steps the trace holds.
 * Usage: npx tsx bench/trace_summary.ts FILE [STEPS] [ROWS] [PID]
 * PID picks the renderer when the trace holds several pages (the host's and the viewer's); without it the
 * busiest renderer main thread is taken, and the others are listed.
 */
import { readFileSync } from 'node:fs';
import type { TraceEventBase } from './bench_support';

interface TraceEvent extends TraceEventBase {
  id?: string;
  args?: {
    name?: string;
    data?: {
      functionName?: string;
      url?: string;
      lineNumber?: number;
      type?: string;
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
      timeDeltas?: number[];
      startTime?: number;
    };
  };
}

interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url?: string; lineNumber: number; columnNumber: number };
}

// A task this long is the profiler starting up, not the page's work.
const PROFILER_START_US = 300_000;
const TASKS = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

const [file, stepsArg, rowsArg, pidArg] = process.argv.slice(2);
if (!file) throw new Error('usage: npx tsx bench/trace_summary.ts FILE [STEPS] [ROWS] [PID]');
const steps = Number(stepsArg ?? 49);
const rows = Number(rowsArg ?? 25);
const raw = JSON.parse(readFileSync(file, 'utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[];
const events = Array.isArray(raw) ? raw : raw.traceEvents;

const threadKey = (event: TraceEvent) => `${event.pid}:${event.tid}`;
const counts = new Map<string, number>();
for (const event of events) counts.set(threadKey(event), (counts.get(threadKey(event)) ?? 0) + 1);
const mains = events
  .filter(
    (event) => event.ph === 'M' && event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
  )
  .map(threadKey)
  .sort((a, b) => (counts.get(b) ?? 0) - (counts.get(a) ?? 0));
const main = pidArg ? mains.find((key) => key.startsWith(`${pidArg}:`)) : mains[0];
if (!main) throw new Error('no renderer main thread in the trace');
if (mains.length > 1) console.log(`renderer main threads (pid:tid): ${mains.join(', ')}`);

const spans = events
  .filter((event) => threadKey(event) === main && event.ph === 'X' && event.dur !== undefined)
  .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
const selfUs = new Map<string, number>();
const add = (map: Map<string, number>, key: string, us: number) => map.set(key, (map.get(key) ?? 0) + us);
const stack: { end: number; name: string }[] = [];
const tasks: [number, number][] = [];
for (const span of spans) {
  while (stack.length > 0 && stack.at(-1)!.end <= span.ts) stack.pop();
  const parent = stack.at(-1);
  if (parent) add(selfUs, parent.name, -span.dur!);
  else if (TASKS.has(span.name) && span.dur! < PROFILER_START_US) tasks.push([span.ts, span.ts + span.dur!]);
  add(selfUs, span.name, span.dur!);
  stack.push({ end: span.ts + span.dur!, name: span.name });
}

const perStep = (us: number) => (us / 1000 / steps).toFixed(1).padStart(8);
function print(title: string, map: Map<string, number>): void {
  console.log(`-- ${title} (ms per step)`);
  for (const [key, us] of [...map].sort((a, b) => b[1] - a[1]).slice(0, rows))
    console.log(`${perStep(us)}  ${key}`);
}

const busy = tasks.reduce((sum, [start, end]) => sum + end - start, 0);
console.log(`main thread ${main}: busy ${perStep(busy).trim()} ms per step over ${steps} steps`);
print('self time by trace event', selfUs);

const calls = new Map<string, number>();
for (const span of spans)
  if (span.name === 'FunctionCall') {
    const data = span.args?.data ?? {};
    add(calls, `${data.functionName || '(anonymous)'} ${data.url ?? ''}:${data.lineNumber ?? ''}`, span.dur!);
  }
print('script calls by function', calls);

// Sampled script time, only the samples inside the thread's tasks.
const inTask = (ts: number) => {
  let low = 0;
  let high = tasks.length - 1;
  while (low <= high) {
    const mid = (low + high) >> 1;
    if (tasks[mid]![1] <= ts) low = mid + 1;
    else if (tasks[mid]![0] > ts) high = mid - 1;
    else return true;
  }
  return false;
};
const profiles = events.filter((event) => event.name === 'Profile' && threadKey(event) === main);
const ids = new Set(profiles.map((event) => event.id));
const nodes = new Map<number, ProfileNode>();
const sampled = new Map<number, number>();
let clock = profiles[0]?.args?.data?.startTime ?? 0;
for (const event of events) {
  if (event.name !== 'ProfileChunk' || !ids.has(event.id)) continue;
  const data = event.args?.data ?? {};
  for (const node of data.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
  const deltas = data.timeDeltas ?? [];
  (data.cpuProfile?.samples ?? []).forEach((node, i) => {
    clock += deltas[i] ?? 0;
    if (inTask(clock)) sampled.set(node, (sampled.get(node) ?? 0) + (deltas[i] ?? 0));
  });
}
const frameName = ({ callFrame: frame }: ProfileNode) =>
  frame.url
    ? `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop()}:${frame.lineNumber + 1}:${frame.columnNumber + 1}`
    : frame.functionName;
const selfByFunction = new Map<string, number>();
const totalByFunction = new Map<string, number>();
for (const [id, us] of sampled) {
  const node = nodes.get(id);
  if (!node) continue;
  add(selfByFunction, frameName(node), us);
  const seen = new Set<string>();
  for (
    let at: ProfileNode | undefined = node;
    at;
    at = at.parent === undefined ? undefined : nodes.get(at.parent)
  ) {
    const name = frameName(at);
    if (!seen.has(name)) add(totalByFunction, name, us);
    seen.add(name);
  }
}
if (nodes.size > 0) {
  print('sampled self time by function', selfByFunction);
  print('sampled total time by function', totalByFunction);
}
