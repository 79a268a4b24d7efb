/*
 * Drives the heart pumps with fake documents that log each write by path, to show which room a tap
 * is credited to and what leaving a room clears. The document functions are asked anew at each
 * call, so a test can switch rooms while a write is still pending.
 */
import { describe, expect, test, vi } from 'vitest';
import { runInAction } from 'mobx';
import type { DocumentReference } from '@/platform/document_store';
import { LivePumps } from './live_pumps';

function fakeRef(path: string, writes: string[], hold?: Promise<void>): DocumentReference {
  return {
    path,
    // Logs the path before waiting on `hold`, so a write that has begun is visible while it is
    // still unfinished.
    update: async () => {
      writes.push(`update ${path}`);
      await hold;
    },
    set: () => {
      writes.push(`set ${path}`);
      return Promise.resolve();
    },
  } as unknown as DocumentReference;
}

/** Viewer 7's pumps over the documents the two functions answer at each call. */
function pumpsOf(roomRef: () => DocumentReference, ownStateRef: () => DocumentReference): LivePumps {
  return new LivePumps({
    engine: { sendBarrageMessage: vi.fn(), addBarrageListener: vi.fn() } as never,
    myUserId: () => 7,
    roomRef,
    ownStateRef,
    noteLikesSent: () => undefined,
  });
}

describe('heart pumps', () => {
  test('a switch while the write runs leaves the pumps on the room and state they were tapped in', async () => {
    vi.useFakeTimers();
    const writes: string[] = [];
    let release!: () => void;
    const hold = new Promise<void>((resolve) => (release = resolve));
    let room = 'livestreams/100';
    const pumps = pumpsOf(
      () => fakeRef(room, writes, hold),
      () => fakeRef(`${room}/user_state/7`, writes),
    );
    pumps.tap();
    await vi.advanceTimersByTimeAsync(1000);
    // Both document functions read this variable, so a reference fetched from here on would name
    // room 200. The state write must still go to room 100, where the tap was made.
    room = 'livestreams/200';
    release();
    // Advancing by 0 ms lets the steps waiting on the released write run before the log is
    // compared.
    await vi.advanceTimersByTimeAsync(0);
    expect(writes).toEqual(['update livestreams/100', 'set livestreams/100/user_state/7']);
    vi.useRealTimers();
  });

  test('the room left takes its last burst along: the next one shows none', () => {
    const pumps = pumpsOf(
      () => fakeRef('livestreams/100', []),
      () => fakeRef('livestreams/100/user_state/7', []),
    );
    runInAction(() => (pumps.lastBurst = { count: 12, senderId: 9, serial: 1 }));
    pumps.uninstall();
    expect(pumps.lastBurst).toBeUndefined();
  });
});
