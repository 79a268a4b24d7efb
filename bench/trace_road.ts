/**
 * The browser's own work on a road, from a DevTools trace (`npm run bench:live -- --runs 1 --trace FILE`):
 * from the tap (the first pointerdown, which also picks the renderer) to the trace's end, each rendering
 * phase by count and time, then each style, layout and paint step over MIN ms with what it covered (the
 * elements restyled, the objects laid out, the node painted) and, where script forced it, the script's
 * frame; the requests for fonts and pictures; and with the invalidation category on, what restyled each.
 * Usage: npx tsx bench/trace_road.ts FILE [MIN]
 */
import { readFileSync } from 'node:fs';
import type { TraceEventBase } from './bench_support';

interface Frame {
  functionName?: string;
  url?: string;
  lineNumber?: number;
}
interface TraceEvent extends TraceEventBase {
  args?: {
    elementCount?: number;
    beginData?: { dirtyObjects?: number; totalObjects?: number; stackTrace?: Frame[] };
    data?: { type?: string; url?: string; nodeName?: string; reason?: string; stackTrace?: Frame[] };
  };
}

const PHASES = ['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'Commit', 'PaintImage'];
const [file, minArg] = process.argv.slice(2);
if (!file) throw new Error('usage: npx tsx bench/trace_road.ts FILE [MIN]');
const minUs = Number(minArg ?? 2) * 1000;
const raw = JSON.parse(readFileSync(file, 'utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[];
const events = Array.isArray(raw) ? raw : raw.traceEvents;
const tap = events.find(
  (event) => event.name === 'EventDispatch' && event.args?.data?.type === 'pointerdown',
);
if (!tap) throw new Error('no pointerdown in the trace');
const road = events
  .filter((event) => event.pid === tap.pid && event.tid === tap.tid && event.ts >= tap.ts)
  .sort((a, b) => a.ts - b.ts);
const ms = (us: number) => (us / 1000).toFixed(1).padStart(7);
const at = (event: TraceEvent) => ms(event.ts - tap.ts);
const end = Math.max(...road.map((event) => event.ts + (event.dur ?? 0)));
console.log(`road: ${ms(end - tap.ts).trim()} ms from the tap, renderer ${tap.pid}:${tap.tid}`);

for (const phase of PHASES) {
  const found = road.filter((event) => event.name === phase);
  const total = found.reduce((sum, event) => sum + (event.dur ?? 0), 0);
  if (found.length > 0) console.log(`${ms(total)} ms  ${String(found.length).padStart(3)}x  ${phase}`);
}

const frameOf = (stack: Frame[] | undefined) => {
  const top = stack?.[0];
  return top ? ` <- ${top.functionName || '(anonymous)'} ${top.url?.split('/').pop()}:${top.lineNumber}` : '';
};
console.log(`-- steps over ${minUs / 1000} ms (ms from the tap, ms long)`);
for (const event of road) {
  if (!PHASES.slice(0, 4).includes(event.name) || (event.dur ?? 0) < minUs) continue;
  const args = event.args ?? {};
  const what =
    event.name === 'UpdateLayoutTree'
      ? `${args.elementCount} elements`
      : event.name === 'Layout'
        ? `${args.beginData?.dirtyObjects}/${args.beginData?.totalObjects} objects`
        : (args.data?.nodeName ?? '');
  console.log(`${at(event)} ${ms(event.dur!)}  ${event.name} ${what}${frameOf(args.beginData?.stackTrace)}`);
}

console.log('-- fonts and pictures asked for');
for (const event of road)
  if (
    event.name === 'ResourceSendRequest' &&
    /\.(woff2?|ttf|otf|png|jpe?g|webp|avif|gif|svg)(\?|$)/.test(event.args?.data?.url ?? '')
  )
    console.log(`${at(event)}  ${event.args!.data!.url!.split('/').pop()}`);

const restyled = road.filter((event) => event.name === 'StyleRecalcInvalidationTracking');
if (restyled.length > 0)
  console.log('-- what restyled (disabled-by-default-devtools.timeline.invalidationTracking)');
for (const event of restyled) {
  const data = event.args?.data ?? {};
  console.log(`${at(event)}  ${data.reason} ${data.nodeName}${frameOf(data.stackTrace)}`);
}
