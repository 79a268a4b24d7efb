/**
 * A viewer's video room draws its stage first: the header, chat, dock, banners and gift layers wait
 * until the host's first picture is drawn on the stage (or its failure is shown), so drawing them does not
 * hold up the engine's login and the picture on a slow phone. Once drawn they stay.
 */
import { useEffect, useMemo, useState } from 'react';
import { computed } from 'mobx';
import { whenIdle } from '@/platform/when_idle';
import type { AudienceVideoState } from '@/screen/live_stream/livestream_screen/livestream_playback_state';

/** The chrome waits this long at most for the picture, whatever the stage does. */
export const ROOM_CHROME_WAIT_MS = 1500;
/** After the picture the chrome is drawn when the page is idle, within this time. */
const AFTER_PICTURE_IDLE_MS = 300;

export interface RoomChromeFacts {
  /** An audio room has no picture to wait for: its seats are its stage. */
  readonly audioOnly: boolean;
  /** A dummy live plays a video of its own, not the engine's stream. */
  readonly dummy: boolean;
  readonly videoState: AudienceVideoState;
  /** The engine drew the stream's first picture: received is not yet on the canvas. */
  readonly pictureDrawn: boolean;
}

/** Whether the room's chrome still waits for the stage's first picture. */
export function roomChromeWaits(facts: RoomChromeFacts): boolean {
  return !facts.audioOnly && !facts.dummy && facts.videoState !== 'error' && !facts.pictureDrawn;
}

/**
 * True once the chrome may be drawn: `waits()` turned false (then after the page's next idle moment)
 * or `ROOM_CHROME_WAIT_MS` passed. Read `waits` in an observer so its change renders again: only its
 * answer is followed, so a change it reads that leaves the answer (the picture received, not yet
 * drawn) does not draw the room again.
 */
export function useRoomChromeShown(waits: (() => boolean) | undefined): boolean {
  const answer = useMemo(() => (waits ? computed(waits) : undefined), [waits]);
  const holding = answer?.get() ?? false;
  const [shown, setShown] = useState(!holding);
  useEffect(() => {
    if (shown) return;
    const timer = setTimeout(() => setShown(true), ROOM_CHROME_WAIT_MS);
    return () => clearTimeout(timer);
  }, [shown]);
  useEffect(() => {
    if (shown || holding) return;
    return whenIdle(() => setShown(true), AFTER_PICTURE_IDLE_MS);
  }, [shown, holding]);
  return shown;
}
