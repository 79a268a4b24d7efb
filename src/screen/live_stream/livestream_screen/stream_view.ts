/** One entry of the live stage: a stream, its engine canvas (or none) and what to draw for it. */

/** A video stream drawn on its engine canvas, or an audio-only stream drawn as the room's backdrop. */
export type StreamViewContent = 'canvas' | 'audio_backdrop';

export interface StreamView {
  readonly streamId: string;
  /** The engine's canvas view id; -1 for an entry without a canvas (an audio-only stream). */
  readonly viewId: number;
  readonly view: StreamViewContent;
}

export function canvasStreamView(streamId: string, viewId: number): StreamView {
  return { streamId, viewId, view: 'canvas' };
}

export function audioBackdropStreamView(streamId: string): StreamView {
  return { streamId, viewId: -1, view: 'audio_backdrop' };
}
