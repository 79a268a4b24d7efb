/*
 * Draws the audience shell over a real controller, with its screen replaced by a recorder of
 * props. Each entry in `drawn` is one drawing of that screen, so the array's length shows which
 * controller changes redraw the shell. Calling a recorded prop shows what the screen would read at
 * that moment.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { runInAction } from 'mobx';
import { Livestream } from '@/model/livestream/livestream';
import { LivestreamComment } from '@/model/livestream/livestream_comment';
import { LivestreamScreenController } from '@/screen/live_stream/livestream_screen/livestream_screen_controller';
import type { AudioRoomAudienceScreenProps } from './audio_room_audience_screen';

const drawn: AudioRoomAudienceScreenProps[] = [];

// Vitest lifts this call above the imports; the factory touches `drawn` only when the component is
// drawn, by which time the array exists.
vi.mock('./audio_room_audience_screen', () => ({
  AudioRoomAudienceScreen: (props: AudioRoomAudienceScreenProps) => {
    drawn.push(props);
    return null;
  },
}));

const { AudienceRoomShell } = await import('./room_shell_adapters');

afterEach(() => {
  cleanup();
  // Emptied in place, because the mocked screen keeps pushing to this same array.
  drawn.length = 0;
});

function shellOf(controller: LivestreamScreenController) {
  render(
    <AudienceRoomShell
      controller={controller}
      exits={{ onLeave: () => undefined, onBack: () => undefined }}
    />,
  );
}

describe('the audience shell', () => {
  test('a chat line is not a new drawing of the shell; its chat reads the line, the room record redraws', () => {
    // The room id must not be blank, or the shell would draw its loading view and never reach the
    // screen.
    const c = new LivestreamScreenController(false, new Livestream({ roomId: '100', hostId: 100 }));
    shellOf(c);
    expect(drawn).toHaveLength(1);
    act(() =>
      c.firestoreListeners.insertComment(
        new LivestreamComment({ id: 7, comment: 'hello', commentType: 'TEXT' }),
      ),
    );
    expect(drawn).toHaveLength(1);
    // Even the first drawing's function finds the new line, because it reads the controller when
    // called.
    expect(drawn[0]!.chatMessages().map((line) => line.text)).toContain('hello');
    act(() =>
      runInAction(() => {
        c.liveStream = new Livestream({ roomId: '100', hostId: 100, luckyBackgroundId: 'sea' });
      }),
    );
    expect(drawn.length).toBeGreaterThan(1);
    expect(drawn.at(-1)!.roomData.luckyBackgroundId).toBe('sea');
  });
});
