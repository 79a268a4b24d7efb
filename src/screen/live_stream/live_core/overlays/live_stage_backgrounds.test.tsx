/*
 * Draws the solo video stage and the mic rail against a real room controller whose state is set by
 * hand, with no stream running. State changes go through MobX actions, and the observing
 * components redraw from them. The registry is emptied after each test, once the components are
 * unmounted.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { Registry } from '@/common/registry/registry';
import { tr } from '@/languages/translate';
import { Livestream } from '@/model/livestream/livestream';
import {
  LivestreamUserState,
  LivestreamUserType,
  VideoAudioStatus,
} from '@/model/livestream/livestream_user_state';
import { LivestreamScreenController } from '@/screen/live_stream/livestream_screen/livestream_screen_controller';
import { canvasStreamView } from '@/screen/live_stream/livestream_screen/stream_view';
import { LiveVideoMicRail } from '@/screen/live_stream/live_room/video_tiles_strip';
import { RoomSeatActionsContext } from '@/screen/live_stream/live_room/audio_room_seats_grid';
import { LiveSoloVideoBackground } from './live_stage_backgrounds';

afterEach(() => {
  cleanup();
  Registry.clearAllForTests();
});

describe('the solo stage', () => {
  test('a spinner covers the video until its first frame', () => {
    const c = new LivestreamScreenController(false, new Livestream({ roomId: '100', hostId: 100 }));
    render(<LiveSoloVideoBackground controller={c} view={canvasStreamView('100', 3)} />);
    expect(screen.getByTestId('tile-spinner')).toBeTruthy();
    // The frame is marked under the view's own stream id, '100', which is the id the spinner's
    // check looks up; act lets the redraw finish before the next line.
    act(() => runInAction(() => c.playback.markFirstFrame('video', '100')));
    expect(screen.queryByTestId('tile-spinner')).toBeNull();
  });

  test('the mic rail names each guest’s mic from 2, the host being mic 1', () => {
    const state = (userId: number) =>
      new LivestreamUserState({
        userId,
        type: LivestreamUserType.coHost,
        audioStatus: VideoAudioStatus.on,
        videoStatus: VideoAudioStatus.offByMe,
      });
    const c = new LivestreamScreenController(
      false,
      new Livestream({ roomId: '100', hostId: 100, isAudioOnly: 0, videoSeatCount: 1, coHostIds: [7, 8] }),
    );
    runInAction(() => {
      // Only the host has a stream; the two guests are known by their states alone, with sound on
      // and video off.
      c.playback.setStreamViews([canvasStreamView('100', 1)]);
      c.firestoreListeners.patchUserStates([state(7), state(8)]);
    });
    // A seat without a user would add an empty string, so a tap on the wrong cell shows up in the
    // list.
    const tapped: string[] = [];
    render(
      <RoomSeatActionsContext.Provider value={{ onTap: (seat) => tapped.push(seat.user?.id ?? '') }}>
        <LiveVideoMicRail controller={c} />
      </RoomSeatActionsContext.Provider>,
    );
    // Users 7 and 8 hold mics 2 and 3, and the rail lists the higher number first, so its first
    // button belongs to user 8.
    expect(screen.getAllByTestId('seat-caption').map((caption) => caption.textContent)).toEqual([
      tr('Mic @number', { number: '3' }),
      tr('Mic @number', { number: '2' }),
    ]);
    // A rail cell does what a seat of the room screen does.
    fireEvent.click(screen.getAllByRole('button')[0]!);
    expect(tapped).toEqual(['8']);
  });
});
