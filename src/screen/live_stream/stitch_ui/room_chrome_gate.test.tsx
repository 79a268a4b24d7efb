/*
 * Checks when a viewer's room holds back its chrome, first as a plain rule over facts, then
 * through the hook in a drawn component. A small observable stage feeds the hook's `waits`, and a
 * fake clock separates the two ways out: the picture followed by an idle moment, or the longest
 * wait. A drawing counter proves that the stage's changes alone do not redraw the room.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { useState } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { ROOM_CHROME_WAIT_MS, roomChromeWaits, useRoomChromeShown } from './room_chrome_gate';

describe('roomChromeWaits', () => {
  // In the last three rows no picture was drawn either, yet nothing waits: an error, an audio room
  // or a dummy live is enough to let the chrome through.
  test.each([
    [{ audioOnly: false, dummy: false, videoState: 'loading', pictureDrawn: false }, true],
    // A picture received is not yet on the canvas: drawing the chrome now would hold up its decoding.
    [{ audioOnly: false, dummy: false, videoState: 'playing', pictureDrawn: false }, true],
    [{ audioOnly: false, dummy: false, videoState: 'playing', pictureDrawn: true }, false],
    [{ audioOnly: false, dummy: false, videoState: 'error', pictureDrawn: false }, false],
    [{ audioOnly: true, dummy: false, videoState: 'loading', pictureDrawn: false }, false],
    [{ audioOnly: false, dummy: true, videoState: 'loading', pictureDrawn: false }, false],
  ] as const)('%o waits: %s', (facts, waits) => {
    expect(roomChromeWaits(facts)).toBe(waits);
  });
});

/**
 * Both fields are observable, so the hook's reaction runs `waits` again when either changes.
 */
class Stage {
  picture = false;
  received = false;
  constructor() {
    makeAutoObservable(this);
  }
  show(picture = true): void {
    this.picture = picture;
  }
  receive(): void {
    this.received = true;
  }
}

const waitsFor = (stage: Stage) => () => {
  // Read as the room's hold reads the video state: received or not, it waits for the picture drawn.
  void stage.received;
  // Reading `received` makes it a dependency without changing the answer, so its change reruns
  // `waits` but still gives true.
  return !stage.picture;
};

/**
 * Shared by all tests and never reset, so a test compares it with a value it took itself.
 */
let roomDrawings = 0;
const Room = observer(function Room({ stage, hold }: { stage: Stage; hold: boolean }) {
  roomDrawings += 1;
  // Kept in state so that each drawing passes the same function; a new one would restart the
  // hook's reaction, which depends on it.
  const [waits] = useState(() => waitsFor(stage));
  const shown = useRoomChromeShown(hold ? waits : undefined);
  return <div>{shown ? <span data-testid="chrome" /> : null}</div>;
});

describe('useRoomChromeShown', () => {
  afterEach(() => {
    // Unmounting comes first, so the hook clears its timers on the clock that made them.
    cleanup();
    vi.useRealTimers();
  });

  test('draws the chrome at once when nothing holds it', () => {
    const view = render(<Room stage={new Stage()} hold={false} />);
    expect(view.queryByTestId('chrome')).not.toBeNull();
  });

  test('holds the chrome until the picture, then draws it once idle and keeps it', () => {
    vi.useFakeTimers();
    const stage = new Stage();
    const view = render(<Room stage={stage} hold />);
    // Halfway, at 750 ms, the chrome must still be held.
    act(() => vi.advanceTimersByTime(ROOM_CHROME_WAIT_MS / 2));
    expect(view.queryByTestId('chrome')).toBeNull();
    act(() => stage.show());
    // 400 ms is past the 300 ms idle limit, and 750 + 400 = 1150 ms is short of the 1500 ms wait,
    // so only the picture can have released the chrome.
    act(() => vi.advanceTimersByTime(400));
    expect(view.queryByTestId('chrome')).not.toBeNull();
    // A picture lost again later does not take the room's chrome away.
    act(() => stage.show(false));
    // The hook only ever sets its state to true, and it stops its reaction once shown.
    expect(view.queryByTestId('chrome')).not.toBeNull();
  });

  test('draws the room again only for its chrome: not as the picture arrives or is drawn', () => {
    vi.useFakeTimers();
    const stage = new Stage();
    const view = render(<Room stage={stage} hold />);
    // Taken after mounting, so the first drawing is not counted.
    const before = roomDrawings;
    act(() => stage.receive());
    act(() => stage.show());
    expect(roomDrawings).toBe(before);
    act(() => vi.advanceTimersByTime(400));
    expect(view.queryByTestId('chrome')).not.toBeNull();
    // The one added drawing is the hook's own state change.
    expect(roomDrawings).toBe(before + 1);
  });

  test('draws the chrome after the longest wait when no picture comes', () => {
    vi.useFakeTimers();
    const view = render(<Room stage={new Stage()} hold />);
    // One millisecond short of the limit, then the last one, which pins the timeout exactly.
    act(() => vi.advanceTimersByTime(ROOM_CHROME_WAIT_MS - 1));
    expect(view.queryByTestId('chrome')).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(view.queryByTestId('chrome')).not.toBeNull();
  });
});
