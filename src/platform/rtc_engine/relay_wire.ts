/**
 * How the loopback engine and the dev server's relay talk over their WebSocket: requests, answers and
 * events as JSON text; media frames as binary messages of a kind byte, the stream id's length (two
 * bytes, big-endian), the stream id in UTF-8 and the payload.
 */
import type { RelayEvent, RelayOp, RelayRequests, RelayResults } from './relay_core';

/** The relay's path at the page origin. */
export const RTC_RELAY_PATH = '/__rtc';

export type RelayClientMessage = {
  [K in RelayOp]: { id: number; op: K; request: RelayRequests[K] };
}[RelayOp];

export type RelayServerMessage =
  { id: number; result: RelayResults[RelayOp] } | { id: number; error: string } | { event: RelayEvent };

export const FrameKind = {
  /** A JPEG picture. */
  video: 1,
  /** A tick that stands for sound: the stream carries audio (the loopback sends no real sound). */
  audio: 2,
} as const;

export type FrameKind = (typeof FrameKind)[keyof typeof FrameKind];

export interface MediaFrame {
  kind: FrameKind;
  streamId: string;
  payload: Uint8Array;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export function encodeFrame(frame: MediaFrame): Uint8Array {
  const id = encoder.encode(frame.streamId);
  const out = new Uint8Array(3 + id.length + frame.payload.length);
  out[0] = frame.kind;
  out[1] = (id.length >> 8) & 0xff;
  out[2] = id.length & 0xff;
  out.set(id, 3);
  out.set(frame.payload, 3 + id.length);
  return out;
}

/** The frame in `data`, or null when it is not one. */
export function decodeFrame(data: Uint8Array): MediaFrame | null {
  if (data.length < 3) return null;
  const kind = data[0];
  if (kind !== FrameKind.video && kind !== FrameKind.audio) return null;
  const length = ((data[1] ?? 0) << 8) | (data[2] ?? 0);
  if (length === 0 || 3 + length > data.length) return null;
  return {
    kind,
    streamId: decoder.decode(data.subarray(3, 3 + length)),
    payload: data.subarray(3 + length),
  };
}
