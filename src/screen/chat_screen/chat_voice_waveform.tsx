/**
 * The loaded voice message's live waveform: the player's samples drawn on a canvas, the played share in
 * the waves gradient with a seek line at the play position, redrawn every frame while it plays; a drag
 * along it seeks.
 */
import { useEffect, useRef } from 'react';
import { tr } from '@/languages/translate';

export const LIVE_WAVE = { width: 155, height: 50, spacing: 3, thickness: 1.5, scale: 100 } as const;
/** A jump of the play position (a seek) glides over this long, easing in. */
export const WAVE_GLIDE_MS = 500;
const UNPLAYED = '#8e8e99';

export interface WaveBar {
  /** The bar's centre from the left edge. */
  readonly x: number;
  /** The whole bar, both halves, centred on the middle line. */
  readonly height: number;
  readonly played: boolean;
}

/**
 * One bar per sample fitted to the width: `spacing` apart at most, `scale` times the sample high (both
 * halves), at least one thickness and at most the strip; those before `progress` are played.
 */
export function liveWaveformBars(
  samples: readonly number[],
  progress: number,
  width: number = LIVE_WAVE.width,
  height: number = LIVE_WAVE.height,
): WaveBar[] {
  if (samples.length === 0) return [];
  const step = Math.min(LIVE_WAVE.spacing, width / samples.length);
  const left = (width - step * samples.length) / 2;
  return samples.map((sample, index) => ({
    x: left + step * (index + 0.5),
    height: Math.min(height - LIVE_WAVE.thickness, Math.max(LIVE_WAVE.thickness, sample * LIVE_WAVE.scale)),
    played: (index + 0.5) / samples.length <= progress,
  }));
}

/** Where the shown position is `elapsed` ms into a glide from `from` to `to` (easing in). */
export function glidePosition(from: number, to: number, elapsed: number): number {
  const t = Math.min(1, Math.max(0, elapsed / WAVE_GLIDE_MS));
  return from + (to - from) * t * t;
}

function draw(canvas: HTMLCanvasElement, samples: readonly number[], progress: number): void {
  const context = canvas.getContext('2d');
  if (!context) return;
  const { width, height } = LIVE_WAVE;
  const ratio = window.devicePixelRatio || 1;
  if (canvas.width !== Math.round(width * ratio)) {
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
  }
  context.setTransform(ratio, 0, 0, ratio, 0, 0);
  context.clearRect(0, 0, width, height);
  const gradient = context.createLinearGradient(0, 0, width, 0);
  gradient.addColorStop(0, '#5ba3ff');
  gradient.addColorStop(1, '#2e78e8');
  context.lineWidth = LIVE_WAVE.thickness;
  context.lineCap = 'round';
  const middle = height / 2;
  for (const bar of liveWaveformBars(samples, progress)) {
    context.strokeStyle = bar.played ? gradient : UNPLAYED;
    context.beginPath();
    context.moveTo(bar.x, middle - bar.height / 2);
    context.lineTo(bar.x, middle + bar.height / 2);
    context.stroke();
  }
  const seekX = Math.min(width - 1, Math.max(1, progress * width));
  context.strokeStyle = '#fff';
  context.lineWidth = 2;
  context.lineCap = 'butt';
  context.beginPath();
  context.moveTo(seekX, 0);
  context.lineTo(seekX, height);
  context.stroke();
}

export function LiveVoiceWaveform({
  samples,
  playing,
  progress,
  onSeek,
}: {
  readonly samples: readonly number[];
  readonly playing: boolean;
  /** The player's played share now (read every frame while playing). */
  readonly progress: () => number;
  readonly onSeek: (fraction: number) => void;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const drag = useRef<number | null>(null);
  const glide = useRef<{ from: number; to: number; start: number } | null>(null);
  const wake = useRef<() => void>(() => undefined);

  useEffect(() => {
    const element = canvas.current;
    if (!element) return undefined;
    let frame = 0;
    const paint = (now: number) => {
      frame = 0;
      const target = drag.current ?? progress();
      let run = glide.current;
      const current = run ? glidePosition(run.from, run.to, now - run.start) : target;
      // A jump (a seek, another start) glides; playing on follows the player.
      run =
        !run || Math.abs(target - run.to) > 0.05
          ? { from: current, to: target, start: now }
          : { ...run, to: target };
      glide.current = run;
      const position = drag.current ?? glidePosition(run.from, run.to, now - run.start);
      draw(element, samples, position);
      element.setAttribute('aria-valuenow', String(Math.round(position * 100)));
      if (playing || drag.current !== null || now - run.start < WAVE_GLIDE_MS) wake.current();
    };
    wake.current = () => {
      if (frame === 0) frame = requestAnimationFrame(paint);
    };
    wake.current();
    return () => {
      cancelAnimationFrame(frame);
      wake.current = () => undefined;
    };
  }, [samples, playing, progress]);

  const fractionAt = (clientX: number): number => {
    const box = canvas.current?.getBoundingClientRect();
    if (!box || box.width <= 0) return 0;
    return Math.min(1, Math.max(0, (clientX - box.left) / box.width));
  };

  return (
    <canvas
      ref={canvas}
      className="zv-voice__live"
      data-live-wave={samples.length}
      style={{ width: LIVE_WAVE.width, height: LIVE_WAVE.height }}
      role="slider"
      aria-label={tr('Voice message')}
      aria-valuemin={0}
      aria-valuemax={100}
      onPointerDown={(event) => {
        event.currentTarget.setPointerCapture?.(event.pointerId);
        drag.current = fractionAt(event.clientX);
        wake.current();
      }}
      onPointerMove={(event) => {
        if (drag.current !== null) drag.current = fractionAt(event.clientX);
      }}
      onPointerUp={(event) => {
        if (drag.current === null) return;
        drag.current = fractionAt(event.clientX);
        onSeek(drag.current);
        drag.current = null;
        wake.current();
      }}
      onPointerCancel={() => {
        drag.current = null;
      }}
    />
  );
}
