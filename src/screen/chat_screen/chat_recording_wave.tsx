/**
 * The recording strip's motion: it opens from nothing to its full width, and while it records it draws
 * the microphone's level as a waveform that runs in from the right.
 */
import { useEffect, useRef, useState } from 'react';
import { rootScreenWidth, useBuildContext } from '@/common/design_system/build_context';

export const RECORDING_STRIP = { openMs: 400, contentFrom: 160, margin: 15 } as const;
export const RECORDER_WAVE = { height: 36, spacing: 4, thickness: 2, sampleMs: 100 } as const;

/** Eases in and out: slow at both ends. */
function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

/** The strip's width `elapsed` ms after it appeared, opening to `full`. */
export function recordingStripWidth(elapsed: number, full: number): number {
  const t = Math.min(1, Math.max(0, elapsed / RECORDING_STRIP.openMs));
  return Math.max(0, full) * easeInOut(t);
}

/** Its content shows only once the strip is wide enough to hold it. */
export function recordingStripShowsContent(width: number): boolean {
  return width > RECORDING_STRIP.contentFrom;
}

/** The strip's width now: opening over its time from the moment it is shown, at once with reduced motion. */
export function useRecordingStripWidth(): number {
  const { reduceMotion } = useBuildContext();
  const [elapsed, setElapsed] = useState(0);
  useEffect(() => {
    if (reduceMotion) return;
    const start = performance.now();
    let frame = 0;
    const step = () => {
      const now = performance.now() - start;
      setElapsed(now);
      if (now < RECORDING_STRIP.openMs) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [reduceMotion]);
  const full = (rootScreenWidth() || window.innerWidth || 0) - 2 * RECORDING_STRIP.margin;
  return recordingStripWidth(reduceMotion ? RECORDING_STRIP.openMs : elapsed, full);
}

export interface RecorderBar {
  readonly x: number;
  /** Both halves, centred on the middle line. */
  readonly height: number;
}

/**
 * One bar per `spacing` across the width, the newest level at the right end; where no level has come
 * yet the line still runs (a bar one thickness high), so the wave spans the whole strip.
 */
export function recorderWaveBars(
  levels: readonly number[],
  width: number,
  height: number = RECORDER_WAVE.height,
): RecorderBar[] {
  const count = Math.max(0, Math.floor(width / RECORDER_WAVE.spacing));
  const shown = levels.slice(-count);
  const blank = count - shown.length;
  return Array.from({ length: count }, (_, index) => {
    const level = index < blank ? 0 : (shown[index - blank] ?? 0);
    const clamped = Math.min(1, Math.max(0, Number.isFinite(level) ? level : 0));
    return {
      x: RECORDER_WAVE.spacing * (index + 0.5),
      height: Math.max(RECORDER_WAVE.thickness, clamped * (height - RECORDER_WAVE.thickness)),
    };
  });
}

function drawWave(canvas: HTMLCanvasElement, levels: readonly number[]): void {
  const context = canvas.getContext('2d');
  if (!context) return;
  const width = canvas.clientWidth;
  const { height } = RECORDER_WAVE;
  const ratio = window.devicePixelRatio || 1;
  if (canvas.width !== Math.round(width * ratio)) canvas.width = Math.round(width * ratio);
  if (canvas.height !== Math.round(height * ratio)) canvas.height = Math.round(height * ratio);
  context.setTransform(ratio, 0, 0, ratio, 0, 0);
  context.clearRect(0, 0, width, height);
  const gradient = context.createLinearGradient(0, 0, width, 0);
  gradient.addColorStop(0, '#5ba3ff');
  gradient.addColorStop(1, '#2e78e8');
  context.strokeStyle = gradient;
  context.lineWidth = RECORDER_WAVE.thickness;
  context.lineCap = 'round';
  const middle = height / 2;
  for (const bar of recorderWaveBars(levels, width)) {
    context.beginPath();
    context.moveTo(bar.x, middle - bar.height / 2);
    context.lineTo(bar.x, middle + bar.height / 2);
    context.stroke();
  }
}

/** The live recorder waveform: the level read every sample step, kept for one strip's width. */
export function RecorderWaveform({ level }: { readonly level: () => number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const levels: number[] = [];
    const timer = setInterval(() => {
      levels.push(level());
      // More than any strip can show.
      if (levels.length > 512) levels.splice(0, levels.length - 512);
      if (canvas.current) drawWave(canvas.current, levels);
    }, RECORDER_WAVE.sampleMs);
    return () => clearInterval(timer);
  }, [level]);
  return (
    <canvas
      ref={canvas}
      className="zv-voice-recording__wave"
      height={RECORDER_WAVE.height}
      aria-hidden
      data-recorder-wave
    />
  );
}
