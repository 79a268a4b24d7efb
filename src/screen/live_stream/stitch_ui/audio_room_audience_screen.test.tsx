import { afterEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { Livestream } from '@/model/livestream/livestream';
import { LivestreamScreenController } from '@/screen/live_stream/livestream_screen/livestream_screen_controller';
import { tr } from '@/languages/translate';
import { standinPlatform } from '@/platform/standin';
import { LiveRoomData, type RoomChatMessage, type StreamHealthInfo } from './live_room_data';
import { AudioRoomAudienceScreen, type AudioRoomAudienceScreenProps } from './audio_room_audience_screen';

/**
 * Shared by the cases, so none may change it. The mic card beside a strip rests on `isAudioOnly`:
 * in a video room the same strip leads to the camera card, or to no card without a camera toggle.
 */
const room = new LiveRoomData({
  roomId: '100',
  hostName: 'Mira',
  hostId: '100',
  hostAvatarUrl: '',
  isFollowingHost: false,
  description: '',
  spectatorAvatarUrls: [],
  spectatorCount: 0,
  isAudioOnly: true,
  guestSeats: [],
  hostUser: null,
  seatCount: 8,
  seatIconKey: '',
  backgroundUrl: '',
  luckyBackgroundId: '',
  hostGiftCoins: 0,
});

/**
 * Makes new spies on each call, so call counts do not carry over between cases. The patch is
 * spread last and wins, but shallowly: a patched `dockActions` replaces the whole group.
 */
function props(patch: Partial<AudioRoomAudienceScreenProps> = {}): AudioRoomAudienceScreenProps {
  const health: StreamHealthInfo = { health: 'good', percent: 80 };
  return {
    roomData: room,
    videoTilesStrip: null,
    onFollowChanged: vi.fn(),
    onLeave: vi.fn(),
    onBack: vi.fn(),
    onMembersTap: vi.fn(),
    onMicRequest: vi.fn(),
    onSendMessage: vi.fn(),
    onGiftTap: vi.fn(),
    dockActions: {
      onPkTap: vi.fn(),
      onMusicTap: vi.fn(),
      onEmojiPacksTap: vi.fn(),
      onGamesTap: vi.fn(),
      isCameraOn: true,
    },
    onSeatTap: vi.fn(),
    chatMessages: () => [],
    seats: () => [],
    spectatorAvatars: () => [],
    spectatorCount: () => 0,
    isOnMic: () => false,
    isMicMuted: () => false,
    onToggleMic: vi.fn(),
    streamHealth: () => health,
    // Returns the record unchanged; the screen still lays `spectatorCount()` over it before it
    // draws the header.
    headerData: (data) => data,
    controller: undefined,
    ...patch,
  };
}

// A tree left mounted would give the next case two docks, and a single-match query such as
// getByTestId throws on two.
afterEach(() => cleanup());

describe('the audience screen', () => {
  test('the join card off the mic, the mic card on it, live while unmuted', () => {
    const { rerender } = render(<AudioRoomAudienceScreen {...props()} />);
    expect(screen.getByText(tr('Join the mic as a guest'))).toBeTruthy();
    expect(screen.queryByRole('button', { name: tr('Mute the microphone') })).toBeNull();
    // The muted getter keeps its default of false, so the card is drawn with live = !false = true.
    rerender(<AudioRoomAudienceScreen {...props({ isOnMic: () => true })} />);
    expect(screen.getByText(tr('You are on the mic — your voice is heard'))).toBeTruthy();
    rerender(<AudioRoomAudienceScreen {...props({ isOnMic: () => true, isMicMuted: () => true })} />);
    expect(screen.getByText(tr('You are on the mic — muted'))).toBeTruthy();
    // A battle's strip in an audio room leaves the guest its mic card.
    rerender(<AudioRoomAudienceScreen {...props({ isOnMic: () => true, videoTilesStrip: <div /> })} />);
    expect(screen.getByTestId('guest-mic-card')).toBeTruthy();
  });

  test('offline shows the ended overlay whose button leaves; the next better report takes it away', () => {
    const onLeave = vi.fn();
    const { rerender } = render(
      <AudioRoomAudienceScreen
        {...props({ onLeave, streamHealth: () => ({ health: 'offline', percent: 0 }) })}
      />,
    );
    // The overlay calls `onLeave` directly, without the question the header's close button asks,
    // so one click is enough.
    fireEvent.click(screen.getByRole('button', { name: tr('Back to home') }));
    expect(onLeave).toHaveBeenCalledOnce();
    // The overlay follows the health read at each draw and nothing latches it, so a report of
    // 'fair' is enough to remove it.
    rerender(
      <AudioRoomAudienceScreen
        {...props({ onLeave, streamHealth: () => ({ health: 'fair', percent: 55 }) })}
      />,
    );
    expect(screen.queryByRole('button', { name: tr('Back to home') })).toBeNull();
  });

  test('a playback error shows the audio panel with its retry', () => {
    // Must exist before the first render: the screen keeps the controller of its first draw and
    // ignores a later one. `isAudioOnly: 1` selects the audio wording.
    const controller = new LivestreamScreenController(
      false,
      new Livestream({ roomId: '100', isAudioOnly: 1 }),
    );
    runInAction(() => {
      controller.playback.markError('test');
    });
    render(<AudioRoomAudienceScreen {...props({ controller })} />);
    expect(screen.getByText(tr('Audio failed to start'))).toBeTruthy();
    // This is the panel's fallback text, used when the playback's error message is blank after
    // trimming, so 'test' is not what the viewer reads.
    expect(
      screen.getByText(tr("The live audio couldn't start. Check your connection and try again.")),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: tr('Retry') })).toBeTruthy();
    expect(screen.queryByRole('button', { name: tr('Next live') })).toBeNull();
  });

  test('the dock rides on top of the keyboard while it is open', () => {
    render(<AudioRoomAudienceScreen {...props()} />);
    const dock = screen.getByTestId('room-dock');
    expect(dock.style.paddingBottom).toBe('');
    // act flushes the redraw that the new height causes, so the style can be read on the next
    // line.
    act(() => standinPlatform().keyboard.set(280));
    expect(dock.style.paddingBottom).toBe('280px');
    act(() => standinPlatform().keyboard.set(0));
    expect(dock.style.paddingBottom).toBe('');
  });

  test('while the chrome waits for the picture only the stage is drawn and the chrome reads nothing', () => {
    // The getters return usable values, so a forbidden read would not break the render; the call
    // counts alone reveal it.
    const chrome = {
      seats: vi.fn(() => []),
      chatMessages: vi.fn(() => []),
      headerData: vi.fn((data: LiveRoomData) => data),
      spectatorCount: vi.fn(() => 0),
      isOnMic: vi.fn(() => false),
    };
    render(
      <AudioRoomAudienceScreen
        {...props({ ...chrome, videoTilesStrip: <div data-testid="tile" />, holdChrome: () => true })}
      />,
    );
    expect(screen.getByTestId('tile')).toBeTruthy();
    expect(screen.queryByTestId('room-dock')).toBeNull();
    // The room's picture background (an SVG parsed on the main thread) lies under the stage.
    expect(screen.queryByTestId('room-background')).toBeNull();
    for (const read of Object.values(chrome)) expect(read).not.toHaveBeenCalled();
  });

  test('the floating games tile runs the games action, the same one as the dock tile', () => {
    const onGamesTap = vi.fn();
    // Supplies the other dock actions, which would be lost if the patch held `onGamesTap` alone.
    const base = props();
    render(<AudioRoomAudienceScreen {...props({ dockActions: { ...base.dockActions, onGamesTap } })} />);
    const button = screen.getByTestId('live-games-button');
    expect(button.textContent).toContain(tr('Games'));
    fireEvent.click(button);
    expect(onGamesTap).toHaveBeenCalledOnce();
  });
});

describe('the gift side cards', () => {
  const line: RoomChatMessage = {
    id: 'side-1',
    senderName: 'Sami',
    text: '',
    isSystem: false,
    isGift: true,
    commentType: 'GIFT',
    giftPrice: 20,
    vipLevel: null,
    giftMediaUrl: null,
    giftMediaKind: null,
    giftName: 'Rose',
    giftImageUrl: null,
    senderId: 7,
    receiverId: 100,
    giftId: 3,
    giftQuantity: 1,
    giftTotal: null,
    receiverName: 'Mira',
    isLuckyGift: false,
    chatBubbleSlug: null,
    chatBubbleUrl: null,
    chatBubbleSvgaUrl: null,
  };

  test('sit 14 px over the room stage’s bottom line and rise with the keyboard', () => {
    const { rerender } = render(<AudioRoomAudienceScreen {...props({ chatMessages: () => [] })} />);
    // Kept in one array so that each read of the getter returns the same list, not a new one per
    // draw.
    const lines = [line];
    rerender(<AudioRoomAudienceScreen {...props({ chatMessages: () => lines })} />);
    const stack = screen.getByTestId('gift-side-cards');
    // In a window 768 px high this is 768 − 58 − 14 = 696 px; a 300 px keyboard then moves the
    // stack up to 396 px.
    expect(stack.style.top).toBe(`${window.innerHeight - 58 - 14}px`);
    act(() => standinPlatform().keyboard.set(300));
    expect(stack.style.top).toBe(`${window.innerHeight - 58 - 300 - 14}px`);
    act(() => standinPlatform().keyboard.set(0));
  });
});
