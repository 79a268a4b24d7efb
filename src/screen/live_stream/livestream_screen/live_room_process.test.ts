/*
 * Checks the two rules that let several room controllers share one engine. An operation waits
 * until the one before it has settled or timed out, and a hung or failing one costs only its own
 * caller; the engine belongs to whoever claimed it last. Each test builds its own LiveRoomProcess
 * instead of the shared one, so no queue or owner carries over.
 */
import { beforeEach, afterEach, describe, expect, test, vi } from 'vitest';
import { Loggers } from '@/common/diagnostics/loggers';
import { LiveRoomProcess, ROOM_OP_LIMIT_MS } from './live_room_process';

let rooms: LiveRoomProcess;

beforeEach(() => {
  vi.useFakeTimers();
  rooms = new LiveRoomProcess();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the room operation queue', () => {
  test('an operation that never completes holds the queue 75 s, then its caller times out and the next runs', async () => {
    const warn = vi.spyOn(Loggers, 'warning');
    const hung = rooms.enqueue(() => new Promise<never>(() => {}));
    // The rejection is caught before the clock moves: it comes while the timers advance and would
    // otherwise count as unhandled.
    const failure = hung.catch((error: unknown) => error);
    const next = vi.fn(() => Promise.resolve('next'));
    const queued = rooms.enqueue(next);
    await vi.advanceTimersByTimeAsync(ROOM_OP_LIMIT_MS - 1);
    expect(next).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(await failure).toMatchObject({
      name: 'TimeoutError',
      message: 'room op exceeded 75s',
      ms: 75_000,
    });
    expect(warn).toHaveBeenCalledWith('[Live] room op chain timeout: TimeoutError: room op exceeded 75s');
    await expect(queued).resolves.toBe('next');
  });

  test('a time-out escaping from inside an operation is reported as the queue’s', async () => {
    // Only the name marks this error as a time-out. The queue replaces it with its own, so the
    // caller never sees the inner message.
    const inner = Object.assign(new Error('guard gave up'), { name: 'TimeoutError' });
    await expect(rooms.enqueue(() => Promise.reject(inner))).rejects.toMatchObject({
      message: 'room op exceeded 75s',
    });
  });

  test('an operation that throws fails only its own caller', async () => {
    const boom = new Error('boom');
    const failing = rooms.enqueue(() => {
      throw boom;
    });
    const next = rooms.enqueue(() => Promise.resolve(2));
    await expect(failing).rejects.toBe(boom);
    await expect(next).resolves.toBe(2);
  });
});

describe('engine ownership', () => {
  test('nobody owns it at first; the last to log in owns it and only the owner releases it', () => {
    const [a, b] = [1, 2];
    expect(rooms.ownsEngine(a)).toBe(true);
    rooms.claimEngine(b);
    expect(rooms.ownsEngine(a)).toBe(false);
    // Controller 1 is not the owner, so this release must leave the claim of 2 alone.
    rooms.releaseEngine(a);
    expect(rooms.ownsEngine(b)).toBe(true);
    expect(rooms.ownsEngine(a)).toBe(false);
    rooms.releaseEngine(b);
    expect(rooms.ownsEngine(a)).toBe(true);
  });
});
