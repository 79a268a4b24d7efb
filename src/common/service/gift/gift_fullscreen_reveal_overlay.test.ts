import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Gift } from '@/model/gift_wallet/gift';
import { standinPlatform } from '@/platform/standin';
import { GiftFullscreenFifoLogic } from './gift_fullscreen_fifo';
import {
  GiftFullscreenRevealOverlay,
  REVEAL_EXIT_MS,
  REVEAL_LONG_MS,
  REVEAL_SHORT_MS,
} from './gift_fullscreen_reveal_overlay';

const still = (id: number) => new Gift({ id, coinPrice: 10, image: 'a.png' });
const svga = (id: number) => new Gift({ id, coinPrice: 10, svgaUrl: `g${id}.svga` });
const overlay = GiftFullscreenRevealOverlay;

/** The gift ids shown, one per layer, until the queue runs dry. */
async function drain(): Promise<(number | null)[]> {
  const shown: (number | null)[] = [];
  // The bound of 20 ends the loop if a layer stays or the queue keeps refilling, so a failure
  // shows as a wrong list instead of a hang.
  for (let i = 0; i < 20 && overlay.layer !== undefined; i++) {
    shown.push(overlay.layer.gift.id);
    // 10,370 ms covers the longest stay plus its exit. The async form also lets the sound-stop
    // promise settle, since the exit timer is set only after it.
    await vi.advanceTimersByTimeAsync(REVEAL_LONG_MS + REVEAL_EXIT_MS + 50);
    // The next play starts after the frame that took the last one away.
    standinPlatform().frames.flushFrame();
  }
  return shown;
}

beforeEach(() => {
  vi.useFakeTimers();
  // The reset empties the host list, so it has to come before the registration; the other way
  // round every play would be skipped.
  overlay.resetForTests();
  overlay.registerHost({ mounted: true });
});

afterEach(() => {
  // Runs while the fake clock is still in place, because a layer left on screen holds a dismiss
  // timer made by that clock.
  overlay.resetForTests();
  vi.useRealTimers();
});

describe('decisions', () => {
  test.each([
    ['nothing on screen', { hasActive: false }, 'playNow'],
    ['another room session', { activeOwnerSessionId: 'A', incomingOwnerSessionId: 'B' }, 'replaceActive'],
    [
      'one session empty',
      { activeOwnerSessionId: '', incomingOwnerSessionId: 'B', sameGiftVisible: true },
      'coalesce',
    ],
    ['the same gift visible', { sameGiftVisible: true }, 'coalesce'],
    ['room to wait', { waiting: 2 }, 'enqueue'],
    ['three waiting', { waiting: 3 }, 'enqueueEvictOldest'],
  ] as const)('%s', (_what, input, decision) => {
    // The row is spread last, over a base of one session, an active reveal, nothing waiting and a
    // different gift, so a row names only what it changes.
    expect(
      GiftFullscreenFifoLogic.decide({
        activeOwnerSessionId: 'A',
        incomingOwnerSessionId: 'A',
        hasActive: true,
        waiting: 0,
        sameGiftVisible: false,
        ...input,
      }),
    ).toBe(decision);
  });

  // Two gifts with only a price both give `coin:5`; adding an id turns one into `id:1`, and the
  // price is no longer looked at.
  test('gifts without id or SVGA of one price are one reveal; with an id and without never match', () => {
    expect(
      GiftFullscreenFifoLogic.sameGiftIdentity(new Gift({ coinPrice: 5 }), new Gift({ coinPrice: 5 })),
    ).toBe(true);
    expect(
      GiftFullscreenFifoLogic.sameGiftIdentity(new Gift({ id: 1, coinPrice: 5 }), new Gift({ coinPrice: 5 })),
    ).toBe(false);
  });
});

// Counts are clamped to 1 through 3. Every play gets its own layer, which is why one gift appears
// three times in the list.
test('a play count of 7 plays 3 times, of 0 once', async () => {
  overlay.play(svga(1), { playCount: 7 });
  expect(await drain()).toEqual([1, 1, 1]);
  overlay.play(svga(2), { playCount: 0 });
  expect(await drain()).toEqual([2]);
});

test('an event id plays once, and again only after a cancel', async () => {
  overlay.play(still(1), { eventId: 'e1' });
  // Gift 2 is refused for its event id before any queue decision, so it does not even wait.
  overlay.play(still(2), { eventId: 'e1' });
  expect(await drain()).toEqual([1]);
  // The id outlives its reveal: nothing is on screen, yet the play is still skipped.
  overlay.play(still(1), { eventId: 'e1' });
  expect(overlay.layer).toBeUndefined();
  // A cancel without an owner forgets the remembered ids even when no reveal is active.
  overlay.cancel();
  overlay.play(still(1), { eventId: 'e1' });
  expect(overlay.layer?.gift.id).toBe(1);
});

test('a fourth waiting gift evicts the oldest waiting one, not the one on screen', async () => {
  // Gift 1 plays at once and 2, 3, 4 wait; 5 then pushes out 2, leaving 3, 4, 5.
  for (const id of [1, 2, 3, 4, 5]) overlay.play(svga(id));
  expect(overlay.waiting).toBe(3);
  expect(await drain()).toEqual([1, 3, 4, 5]);
});

test('the same gift on screen with 1 play left and 3 more leaves 3 in all, queueing nothing', () => {
  overlay.play(svga(1));
  overlay.play(svga(1), { playCount: 3 });
  // The count includes the play on screen: 1 + 3 = 4, clamped to 3.
  expect([overlay.remainingPlays, overlay.waiting]).toEqual([3, 0]);
  // This reveal has no event, so its stored id is also empty; an empty question must not match it.
  expect(overlay.isPresentingEvent('')).toBe(false);
});

test('another room session replaces what shows at once; a cancel of another session does nothing', () => {
  overlay.play(svga(1), { ownerSessionId: 'B', eventId: 'b1' });
  overlay.play(svga(2), { ownerSessionId: 'B' });
  // Session B is active, so a cancel for A returns before touching the queue or the remembered
  // ids.
  overlay.cancel({ ownerSessionId: 'A' });
  expect(overlay.layer?.gift.id).toBe(1);
  // Replacing cancels everything of B first, so waiting gift 2 is dropped along with gift 1 and
  // its event.
  overlay.play(svga(3), { ownerSessionId: 'A' });
  expect([overlay.layer?.gift.id, overlay.waiting, overlay.isPresentingEvent('b1')]).toEqual([3, 0, false]);
});

test.each([
  ['a still or Lottie gift', still(1), REVEAL_SHORT_MS],
  ['a gift with an SVGA', svga(1), REVEAL_LONG_MS],
])('%s leaves after its dismiss time', async (_what, gift, ms) => {
  overlay.play(gift);
  await vi.advanceTimersByTimeAsync(ms - 10);
  expect(overlay.layer?.exiting).toBe(false);
  await vi.advanceTimersByTimeAsync(20);
  expect(overlay.layer?.exiting).toBe(true);
  // The exit timer starts once the sound stop settles. With nothing waiting, the dismissal itself
  // clears the presenting flag, so no frame is needed.
  await vi.advanceTimersByTimeAsync(REVEAL_EXIT_MS + 10);
  expect([overlay.layer, overlay.isPresenting]).toEqual([undefined, false]);
});

test('without a mounted host nothing plays and the event is not remembered', () => {
  overlay.resetForTests();
  // The host check comes before the id is stored; otherwise the second play would be taken for a
  // repeat.
  overlay.play(still(1), { eventId: 'e' });
  overlay.registerHost({ mounted: true });
  overlay.play(still(1), { eventId: 'e' });
  expect(overlay.layer?.gift.id).toBe(1);
});

describe('layer timing', () => {
  const lottie = (id: number) => new Gift({ id, coinPrice: 10, lottieUrl: 'https://m.test/l.json' });
  const video = (id: number) => new Gift({ id, coinPrice: 10, videoUrl: 'https://m.test/v.mp4' });

  test.each([
    ['a Lottie-only gift leaves 1.2 s after it shows', lottie(1), REVEAL_SHORT_MS],
    ['a video that never starts leaves after 10 s', video(2), REVEAL_LONG_MS],
  ])('%s', async (_, gift, ms) => {
    overlay.play(gift);
    // Checks the exact edge: still showing at 1,199 ms and leaving at 1,200 ms for the short stay.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(overlay.layer?.exiting).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(overlay.layer?.exiting).toBe(true);
    await vi.advanceTimersByTimeAsync(REVEAL_EXIT_MS);
    expect(overlay.layer).toBeUndefined();
  });

  test('a close exits within 320 ms and the next reveal shows; a second close does nothing', async () => {
    overlay.play(svga(1));
    overlay.play(svga(2));
    overlay.layer!.startExit();
    overlay.layer!.startExit();
    await vi.advanceTimersByTimeAsync(REVEAL_EXIT_MS);
    // Gift 2 has already left the queue here but waits for the next frame, so for a moment there
    // is no layer.
    expect(overlay.layer).toBeUndefined();
    standinPlatform().frames.flushFrame();
    expect(overlay.layer?.gift.id).toBe(2);
    // The movie's end leaves early, long before the 10 s limit.
    overlay.layer!.onMediaFinished();
    await vi.advanceTimersByTimeAsync(REVEAL_EXIT_MS);
    expect(overlay.layer).toBeUndefined();
  });
});

test('a layer taken off without its exit stops the gift’s sound', async () => {
  const { UiFeedbackSounds } = await import('@/common/service/ui_feedback_sounds');
  // The stub has to return a promise, because the layer chains a catch onto the call.
  const stop = vi.spyOn(UiFeedbackSounds, 'stopGiftPlayback').mockResolvedValue(undefined);
  overlay.play(svga(1));
  const layer = overlay.layer!;
  // Drops calls recorded so far, so the count below belongs to the dispose alone.
  stop.mockClear();
  layer.dispose();
  expect(stop).toHaveBeenCalledTimes(1);
  stop.mockRestore();
});
