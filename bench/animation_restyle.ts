/**
 * What an endless loop costs the main thread of a page that draws other frames: a blank page at 4x CPU
 * draws a canvas ten times a second (as a played picture does) beside one 44 px tile pulsing from 1.0
 * to 1.06 and back every 1800 ms, run each way the app could run it. Prints, a second over 5 s, the
 * main thread's busy time, its style recalculations and its main frames.
 * Usage: npm run bench:restyle
 */
import { chromium, type Browser } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { steppedLoopEasing, steppedLoopLevels } from '../src/common/motion/stepped_loop';

const CANVAS = `<canvas width="100" height="100"></canvas><script>
  const context = document.querySelector('canvas').getContext('2d');
  let i = 0;
  setInterval(() => {
    context.fillStyle = i++ % 2 ? '#334' : '#443';
    context.fillRect(0, 0, 100, 100);
  }, 100);
</script>`;
const TILE = '<div class="tile" style="width:44px;height:48px;background:#a33"></div>';
const KEYFRAMES = `[{ transform: 'scale(1)' }, { transform: 'scale(1.06)' }]`;
const waapi = (easing: string) =>
  `${TILE}<script>document.querySelector('.tile').animate(${KEYFRAMES}, { duration: 1800, iterations: Infinity,
    direction: 'alternate', easing: '${easing}' })</script>`;
const css = (timing: string) =>
  `<style>@keyframes pulse { to { transform: scale(1.06) } }
    .tile { animation: pulse 1800ms ${timing} infinite alternate }</style>${TILE}`;

const ARMS: [string, string][] = [
  ['canvas alone', ''],
  ['CSS ease-in-out', css('ease-in-out')],
  ['CSS steps(8)', css('steps(8)')],
  ['WAAPI ease-in-out', waapi('ease-in-out')],
  ['WAAPI effect steps(8)', waapi('steps(8)')],
  ['WAAPI stepped loop', waapi(steppedLoopEasing(steppedLoopLevels(0.06 * 26, 0.5)))],
];

const SECONDS = 5;

async function measure(browser: Browser, body: string): Promise<string> {
  const page = await browser.newPage();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.setContent(`<!doctype html><html><body>${CANVAS}${body}</body></html>`);
  await page.waitForTimeout(1500);
  const metrics = async () =>
    Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));
  const before = await metrics();
  const traceFile = `bench/results/animation_restyle_trace.json`;
  await browser.startTracing(page, { path: traceFile, categories: ['devtools.timeline', 'cc'] });
  await page.waitForTimeout(SECONDS * 1000);
  await browser.stopTracing();
  const after = await metrics();
  await page.close();
  const trace = JSON.parse(readFileSync(traceFile, 'utf8')) as {
    traceEvents: { name: string; ph: string }[];
  };
  const frames = trace.traceEvents.filter((e) => e.name === 'ProxyMain::BeginMainFrame' && e.ph === 'X');
  const rate = (name: string) => ((after[name] ?? 0) - (before[name] ?? 0)) / SECONDS;
  return (
    `busy ${(rate('TaskDuration') * 1000).toFixed(1).padStart(5)} ms/s, style ` +
    `${(rate('RecalcStyleDuration') * 1000).toFixed(1).padStart(4)} ms/s ` +
    `(${rate('RecalcStyleCount').toFixed(1)} a second), main frames ${(frames.length / SECONDS).toFixed(1)} a second`
  );
}

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  headless: true,
  args: CHROMIUM_ARGS,
});
try {
  for (const [name, body] of ARMS) console.log(`${name.padEnd(22)} ${await measure(browser, body)}`);
} finally {
  await browser.close();
}
