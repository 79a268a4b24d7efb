/*
 * Checks the pump signal end to end: JSON barrage messages go in through one engine and bursts
 * come out of the listeners on the others. Engines share one relay, with three users in `r1` and
 * one in `r2`. Each test installs its signals before sending, and advances the fake clock so that
 * deliveries run before it asserts.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { StandinRtcEngine, StandinRtcRelay } from '@/platform/rtc_engine/standin';
import { LivePumpSignal } from './live_pump_signal';

const PROFILE = { appId: 777, scenario: 'broadcast' } as const;

async function room() {
  const relay = new StandinRtcRelay();
  const engines = await Promise.all(
    ['1', '2', '3'].map(async (userID) => {
      const engine = new StandinRtcEngine({ relay });
      await engine.createEngine(PROFILE);
      await engine.loginRoom('r1', { userID, userName: userID });
      return engine;
    }),
  );
  const other = new StandinRtcEngine({ relay });
  await other.createEngine(PROFILE);
  await other.loginRoom('r2', { userID: '9', userName: '9' });
  return { engines, other };
}

// Vitest's fake timers replace `Date` too, so advancing the clock also moves the signal's default
// `now` and with it the one-second window.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('LivePumpSignal', () => {
  test('60 pumps deliver 40, none more that second, then again; the sender id comes from the engine', async () => {
    const { engines } = await room();
    const [a, b] = engines;
    if (!a || !b) throw new Error('no engines');
    const bursts: [number, number][] = [];
    const receiver = new LivePumpSignal(b, 2, (count, sender) => bursts.push([count, sender]));
    receiver.install('r1');
    await vi.advanceTimersByTimeAsync(0);
    // A forged `u` does not name the sender.
    await a.sendBarrageMessage('r1', JSON.stringify({ t: 'p', n: 60, u: 999 }));
    // The 60 before used up the window's 40, so these 5 are dropped whole and not held for later.
    await a.sendBarrageMessage('r1', JSON.stringify({ t: 'p', n: 5, u: 1 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(bursts).toEqual([[40, 1]]);
    await vi.advanceTimersByTimeAsync(1_000);
    // The count is a string here, and still arrives as the number 7.
    await a.sendBarrageMessage('r1', JSON.stringify({ t: 'p', n: '7', u: 1 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(bursts).toEqual([
      [40, 1],
      [7, 1],
    ]);
    receiver.dispose();
  });

  test("own pumps and other rooms' pumps are ignored; every member but the sender hears a send", async () => {
    const { engines, other } = await room();
    const [a, b, c] = engines;
    if (!a || !b || !c) throw new Error('no engines');
    const heard: string[] = [];
    const signals = [a, b, c].map((engine, index) => {
      // `index + 1` matches the ids '1' to '3' used at login; skipping own pumps depends on that
      // match.
      const signal = new LivePumpSignal(engine, index + 1, (count, sender) =>
        heard.push(`${index + 1}<-${sender}:${count}`),
      );
      signal.install('r1');
      return signal;
    });
    await vi.advanceTimersByTimeAsync(0);
    signals[0]?.add(3);
    await signals[0]?.flushSendNow();
    await other.sendBarrageMessage('r2', JSON.stringify({ t: 'p', n: 4, u: 9 }));
    await vi.advanceTimersByTimeAsync(0);
    // Sorted because the order in which receivers hear a send does not matter here.
    expect(heard.sort()).toEqual(['2<-1:3', '3<-1:3']);
    for (const signal of signals) signal.dispose();
  });
});
