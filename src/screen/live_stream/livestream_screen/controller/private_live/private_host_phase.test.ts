/*
 * Checks how a host's private live room moves from "waiting" to "appearing" and on to "private".
 * Each test builds a controller with `host` over the room prepared in `beforeEach`, and spies
 * replace the service calls. The outcome is read from the controller's held room, from the snack
 * bar spies and, for the public phase, from the stored room document.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { PrivateLiveService } from '@/common/service/api/private_live_service';
import { Livestream } from '@/model/livestream/livestream';
import { standinPlatform } from '@/platform/standin';
import { LivestreamScreenController } from '@/screen/live_stream/livestream_screen/livestream_screen_controller';
import { signedInHostRoom } from '@/screen/live_stream/livestream_screen/livestream_playback_test_support';

const ROOM = '100';
const store = () => standinPlatform().documentStore;

beforeEach(() => signedInHostRoom(ROOM, 100));

afterEach(() => {
  // Restoring the mocks does not bring the real timers back, so a test that faked them would leave
  // them to the next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * `fields` is spread last, so a test names only what differs from a waiting room with live id 7
 * and a price of 50.
 */
const host = (fields: Partial<Livestream> = {}) =>
  new LivestreamScreenController(
    true,
    new Livestream({
      roomId: ROOM,
      hostId: 100,
      isPrivateLive: 1,
      privateLiveId: 7,
      entryPriceCoins: 50,
      privatePhase: 'waiting',
      ...fields,
    }),
  );

describe('the public phase after go-live', () => {
  test('two refusals wait 400 and 800 ms, the third answer makes the room "appearing"', async () => {
    vi.useFakeTimers();
    // The last answer stays in force for any further call, so only the call counts below would
    // reveal a fourth request.
    const go = vi
      .spyOn(PrivateLiveService.instance, 'goToAppearance')
      .mockResolvedValueOnce({ status: false, message: 'busy' })
      .mockResolvedValueOnce({ status: false, message: 'busy' })
      .mockResolvedValue({ status: true });
    const c = host();
    const run = c.privateHostPhase.beginAppearanceIfNeeded();
    // Each wait is tested 1 ms before its end and at its end: the requests fall at 0, 400 and 1200
    // ms of fake time.
    await vi.advanceTimersByTimeAsync(399);
    expect(go).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(go).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(799);
    expect(go).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    // Awaited only after the clock has been moved; fake time does not pass by itself, so an
    // earlier await would hang.
    await run;
    expect(go).toHaveBeenCalledTimes(3);
    expect(c.liveStream.privatePhase).toBe('appearing');
    expect(store().peek(`livestreams/${ROOM}`)).toMatchObject({
      private_phase: 'appearing',
      is_private_live: 1,
      private_live_id: 7,
      entry_price_coins: 50,
    });
    expect(c.privateHostPhase.busy).toBe(false);
    // At most once per controller.
    await c.privateHostPhase.beginAppearanceIfNeeded();
    expect(go).toHaveBeenCalledTimes(3);
  });

  test.each([
    ['already appearing', { privatePhase: 'appearing' }],
    ['no private live id', { privateLiveId: 0 }],
  ])('%s: no request', async (_name, fields) => {
    const go = vi.spyOn(PrivateLiveService.instance, 'goToAppearance');
    await host(fields).privateHostPhase.beginAppearanceIfNeeded();
    expect(go).not.toHaveBeenCalled();
  });
});

describe('starting the private phase', () => {
  test('"private" already: true without a call; id 0: false without a call', async () => {
    const start = vi.spyOn(PrivateLiveService.instance, 'startPrivate');
    // The default live id 7 is valid here, so it is the phase alone that spares the call.
    expect(await host({ privatePhase: 'private' }).privateHostPhase.startPrivateMode()).toBe(true);
    expect(await host({ privateLiveId: 0 }).privateHostPhase.startPrivateMode()).toBe(false);
    expect(start).not.toHaveBeenCalled();
  });

  test('the success text only once the room holds "private"', async () => {
    vi.spyOn(PrivateLiveService.instance, 'startPrivate').mockResolvedValue({ status: true });
    const ok = host({ privatePhase: 'appearing' });
    const okSnack = vi.spyOn(ok, 'showKeySnackBar').mockImplementation(() => undefined);
    expect(await ok.privateHostPhase.startPrivateMode()).toBe(true);
    expect(okSnack).toHaveBeenCalledWith('Private stream is now active.');
    expect(ok.liveStream.privatePhase).toBe('private');

    const failing = host({ privatePhase: 'appearing' });
    // The service accepts, but the write to the room document is rejected. The held room must then
    // stay "appearing" and the general error text must replace the success text.
    const refused = { set: vi.fn().mockRejectedValue(new Error('denied')) };
    vi.spyOn(failing, 'liveStreamDocRef', 'get').mockReturnValue(refused as never);
    const snack = vi.spyOn(failing, 'showKeySnackBar').mockImplementation(() => undefined);
    expect(await failing.privateHostPhase.startPrivateMode()).toBe(false);
    expect(snack).toHaveBeenCalledWith('Something went wrong.');
    expect(snack).not.toHaveBeenCalledWith('Private stream is now active.');
    expect(failing.liveStream.privatePhase).toBe('appearing');
  });

  test('a refusal shows nothing and leaves the phase', async () => {
    vi.spyOn(PrivateLiveService.instance, 'startPrivate').mockResolvedValue({ status: false, message: 'no' });
    const c = host({ privatePhase: 'appearing' });
    const snack = vi.spyOn(c, 'showKeySnackBar').mockImplementation(() => undefined);
    expect(await c.privateHostPhase.startPrivateMode()).toBe(false);
    expect(snack).not.toHaveBeenCalled();
    // The busy flag must be free again after a refusal, too.
    expect(c.privateHostPhase.busy).toBe(false);
  });
});
