/*
 * Runs the host preview attach against the test platform's engine on fake timers, so the wait for
 * a canvas id costs no real time. The cases let the id come within the wait, after it or not at
 * all, and the last makes an engine call fail.
 */
import { beforeEach, expect, test, vi } from 'vitest';
import { standinPlatform } from '@/platform/standin';
import { CANVAS_ID_WAIT_MS, ZegoHostPreviewAttach } from './zego_host_preview_attach';

const PROFILE = { appId: 1, scenario: 'broadcast' } as const;

function engine() {
  return standinPlatform().rtcEngine;
}

beforeEach(async () => {
  vi.useFakeTimers();
  await engine().createEngine(PROFILE);
});

test('a canvas whose id comes after the canvas itself is adopted and previewed', async () => {
  engine().delayCanvasViewIds(300);
  const attached = ZegoHostPreviewAttach.createCanvasAndStartPreview({ frontCamera: false });
  // 300 ms is well under the 5000 ms wait, so the reported id wins over the timer.
  await vi.advanceTimersByTimeAsync(300);
  const canvas = await attached;
  expect(canvas?.viewId).toBeGreaterThanOrEqual(0);
  // `startPreview` is not awaited by the attach, so pending promise steps must run before the
  // preview is looked at.
  await vi.advanceTimersByTimeAsync(0);
  expect(engine().previewViewId).toBe(canvas?.viewId);
  expect(engine().callsOf('useFrontCamera')[0]?.arg).toBe(false);
});

test('an id later than the wait answers none and its canvas is destroyed, with no preview on it', async () => {
  engine().delayCanvasViewIds(CANVAS_ID_WAIT_MS + 1000);
  const attached = ZegoHostPreviewAttach.createCanvasAndStartPreview();
  // At 5000 ms the wait resolves to -1 and the attach gives up; the id is still due at 6000 ms.
  await vi.advanceTimersByTimeAsync(CANVAS_ID_WAIT_MS);
  expect(await attached).toBeUndefined();
  // The late id now goes to `dropLateCanvas` instead of the finished wait.
  await vi.advanceTimersByTimeAsync(1000);
  expect(engine().canvasViewIds).toEqual([]);
  expect(engine().count('startPreview')).toBe(0);
  expect(engine().count('destroyCanvasView')).toBe(1);
});

test('no canvas view at all answers none', async () => {
  engine().refuseCanvasViews();
  expect(await ZegoHostPreviewAttach.createCanvasAndStartPreview()).toBeUndefined();
  expect(engine().count('startPreview')).toBe(0);
});

test('switching custom video off never fails', async () => {
  engine().fail('enableCustomVideoProcessing', new Error('no plug-in'));
  await expect(ZegoHostPreviewAttach.disableCustomVideoPipeline('[t]')).resolves.toBeUndefined();
});
