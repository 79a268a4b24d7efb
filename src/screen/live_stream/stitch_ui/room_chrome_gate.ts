/**
 * A viewer's video room draws its stage first: the background under it, the header, chat, dock, banners
 * and gift layers wait until the host's first picture is drawn on the stage (or its failure is shown),
 * so drawing them does not hold up the engine's login and the picture on a slow phone. Once drawn they
 * stay.
 */
import { useEffect, useState } from 'react';
import { reaction, untracked } from 'mobx';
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
 * or `ROOM_CHROME_WAIT_MS` passed. `waits` is followed by a reaction, not by the drawing: the room is
 * drawn again only when the chrome comes, not when the picture arrives, is drawn or anything `waits`
 * reads changes.
 */
export function useRoomChromeShown(waits: (() => boolean) | undefined): boolean {
  const [shown, setShown] = useState(() => !(untracked(() => waits?.()) ?? false));
  useEffect(() => {
    if (shown) return;
    const timer = setTimeout(() => setShown(true), ROOM_CHROME_WAIT_MS);
    return () => clearTimeout(timer);
  }, [shown]);
  useEffect(() => {
    if (shown || !waits) return;
    let cancelIdle: (() => void) | undefined;
    const stop = reaction(
      () => waits(),
      (holding) => {
        if (!holding) cancelIdle ??= whenIdle(() => setShown(true), AFTER_PICTURE_IDLE_MS);
      },
      { fireImmediately: true },
    );
    return () => {
      stop();
      cancelIdle?.();
    };
  }, [shown, waits]);
  return shown;
}
