/*
 * Pins the rules behind the room's dock, header and settings sheet by calling them with plain
 * values, without rendering. The dock cases vary which callbacks are present, since an optional
 * callback is what adds its tile. Tables cover the viewer faces, the follow button and the limits
 * of the drag.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  DOCK_SHEET_HEIGHT,
  draggedDockSheetHeight,
  dockMicButton,
  dockSheetTiles,
  headerFollowShown,
  headerViewerFaces,
} from './live_room_chrome_rules';

/**
 * Only the required actions, which is what a viewer has: the four fixed tiles and nothing else.
 */
const base = {
  onPkTap: vi.fn(),
  onMusicTap: vi.fn(),
  onEmojiPacksTap: vi.fn(),
  onGamesTap: vi.fn(),
  isCameraOn: true,
};
/**
 * Three optional actions on top of the four fixed tiles make 7. Sharing is left out, so its tile
 * does not count here.
 */
const hostAudio = { ...base, onPromoteTap: vi.fn(), onSeatSettingsTap: vi.fn(), onBackgroundTap: vi.fn() };

describe('dock', () => {
  it('gives the host 7 tiles in an audio room, 8 in a video room, a viewer 4', () => {
    expect(dockSheetTiles(hostAudio)).toHaveLength(7);
    const video = dockSheetTiles({ ...hostAudio, onCameraToggle: vi.fn(), isCameraOn: false });
    // The order is part of the rule: promotion comes before the fixed four, and camera, seat and
    // background follow them. With the camera off, the label offers to turn it on.
    expect(video.map((t) => t.label)).toEqual([
      'Promote the live for free',
      'PK challenge',
      'Music',
      'Emoji packs',
      'Games center',
      'Turn the camera on',
      'Seat settings',
      'Change the background',
    ]);
    const viewer = dockSheetTiles(base);
    expect(viewer.map((t) => [t.label, t.premium])).toEqual([
      ['PK challenge', true],
      ['Music', false],
      ['Emoji packs', false],
      ['Games center', false],
    ]);
  });

  it('shows no mic off the seats; a tap asks for the opposite of the muted state', () => {
    expect(
      dockMicButton(
        () => true,
        () => false,
      ),
    ).toBeNull();
    expect(
      dockMicButton(
        () => true,
        () => true,
      ),
    ).toEqual({ muted: true, label: 'Turn on the microphone', wanted: false });
    // Without a visibility function the button counts as visible.
    expect(dockMicButton(() => false)).toEqual({ muted: false, label: 'Mute the microphone', wanted: true });
  });
});

describe('header', () => {
  // From 4 viewers on, the badge is the count minus 3, so 250 gives 247. Below that the avatars
  // decide: five of them with a count of 2 give 5 - 3 = 2. Blank addresses are dropped before
  // counting.
  it.each([
    [['a', 'b', 'c'], 250, 3, 247],
    [['a', 'b', 'c', 'd', 'e'], 2, 3, 2],
    [['a', 'b', 'c'], 2, 3, 0],
    [[' ', 'a', '', 'b'], 1, 2, 0],
  ])('faces %j with %i viewers show %i and +%i', (urls, count, shown, extra) => {
    const faces = headerViewerFaces(urls, count);
    expect(faces.shown).toHaveLength(shown);
    expect(faces.extra).toBe(extra);
  });

  // Text that is not all digits reads as 0, and an id must be at least 1, so 'abc' and '0' both
  // hide the button.
  it.each([
    [true, '12', false],
    [false, '12', true],
    [false, '', false],
    [false, 'abc', false],
    [false, '0', false],
  ])('host %s with id %j shows follow: %s', (isHost, id, shown) => {
    expect(headerFollowShown(isHost, id)).toBe(shown);
  });
});

describe('the settings sheet’s drag', () => {
  // On 800 px, 80 px is 10 percent. Dragging 160 px down would give 35 and stops at 40, and 1000
  // px up would give 180 and stops at 78.
  it.each([
    [0, 55],
    [80, 65],
    [-160, 40],
    [1000, 78],
  ])('dragged up %d px on an 800 px screen from 55 %% it is %d %% high', (up, percent) => {
    expect(draggedDockSheetHeight(DOCK_SHEET_HEIGHT.start, up, 800)).toBe(percent);
  });
});
