/*
 * Drives the two canvas binders with a faked media object and an observable call, without
 * rendering a view. The tests set facts on the call, MobX reactions inside the binders react to
 * them, and the counts and arguments of the media mocks show what was asked of the engine. Fake
 * timers stand for the retry clock, so a test must advance time to let promises and intervals run;
 * advancing by 0 ms lets pending promise work finish without reaching a retry. Mocks, call and
 * timers are rebuilt before each test, so canvas ids start at 10 again.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { makeAutoObservable, runInAction } from 'mobx';
import type { ChatCallMedia } from '@/common/livestreaming/chat_call_media';
import {
  LocalPreviewBinder,
  REMOTE_RETRIES,
  REMOTE_RETRY_MS,
  RemoteVideoBinder,
  type CallVideoState,
} from './chat_call_video';

/**
 * Answers for successive remote binds, taken from the front; once the list is empty a bind answers
 * false, so a test that sets nothing has a peer that does not bind.
 */
let bindAnswers: boolean[];
let media: {
  createCallCanvas: ReturnType<typeof vi.fn>;
  startPlayingPeer: ReturnType<typeof vi.fn>;
  rebindRemoteCanvas: ReturnType<typeof vi.fn>;
  rebindPreviewCanvas: ReturnType<typeof vi.fn>;
};
let call: CallVideoState & { isJoined: boolean; peerStreamSeen: boolean; isConnected: boolean };

beforeEach(() => {
  vi.useFakeTimers();
  bindAnswers = [];
  let next = 10;
  media = {
    createCallCanvas: vi.fn(async () => next++),
    startPlayingPeer: vi.fn(async () => undefined),
    rebindRemoteCanvas: vi.fn(async () => bindAnswers.shift() ?? false),
    rebindPreviewCanvas: vi.fn(async () => undefined),
  };
  // A real MobX object is needed because the binders watch it through reactions; callMedia is left
  // out so the mocks stay plain.
  call = makeAutoObservable(
    {
      isJoined: false as boolean,
      peerStreamSeen: false as boolean,
      isConnected: false as boolean,
      callMedia: media as unknown as ChatCallMedia,
      markPeerConnected() {
        this.isConnected = true;
      },
    },
    { callMedia: false },
  );
});

afterEach(() => {
  vi.useRealTimers();
});

/** What the call learns from the engine, as its own actions would set it. */
function callLearns(fact: Partial<Pick<typeof call, 'isJoined' | 'peerStreamSeen'>>): void {
  runInAction(() => Object.assign(call, fact));
}

describe("the peer's picture", () => {
  test('nothing before the join; a peer that never binds is retried five times, 2 s apart, then left', async () => {
    const binder = new RemoteVideoBinder(call, '42');
    binder.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(media.createCallCanvas).not.toHaveBeenCalled();
    callLearns({ isJoined: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(binder.viewId).toBe(10);
    callLearns({ peerStreamSeen: true });
    await vi.advanceTimersByTimeAsync(0);
    const afterSeen = media.rebindRemoteCanvas.mock.calls.length;
    // Eight intervals pass: ticks at 2, 4, 6, 8 and 10 s rebind, the one at 12 s clears the timer,
    // and the rest prove that nothing follows.
    await vi.advanceTimersByTimeAsync(REMOTE_RETRY_MS * (REMOTE_RETRIES + 3));
    expect(media.rebindRemoteCanvas.mock.calls.length - afterSeen).toBe(REMOTE_RETRIES);
    expect(media.rebindRemoteCanvas).toHaveBeenLastCalledWith('42', { viewId: 10, viewMode: 'aspectFill' });
    expect(call.isConnected).toBe(false);
    expect(media.startPlayingPeer).not.toHaveBeenCalled();
    binder.stop();
  });

  test('a stream seen before the canvas is played without one, and the bind that takes connects the peer', async () => {
    callLearns({ isJoined: true });
    // The canvas takes 100 ms, which leaves a gap for the stream to be seen while viewId is still
    // -1.
    media.createCallCanvas.mockImplementationOnce(
      () => new Promise((resolve) => setTimeout(() => resolve(10), 100)),
    );
    const binder = new RemoteVideoBinder(call, '42');
    binder.start();
    callLearns({ peerStreamSeen: true });
    expect(media.startPlayingPeer).toHaveBeenCalledOnce();
    // The bind made when the canvas arrives takes false; the first retry, 2 s after the stream was
    // seen, takes true.
    bindAnswers = [false, true];
    await vi.advanceTimersByTimeAsync(100);
    expect(call.isConnected).toBe(false);
    await vi.advanceTimersByTimeAsync(REMOTE_RETRY_MS);
    expect(call.isConnected).toBe(true);
    const binds = media.rebindRemoteCanvas.mock.calls.length;
    await vi.advanceTimersByTimeAsync(REMOTE_RETRY_MS * 3);
    expect(media.rebindRemoteCanvas.mock.calls).toHaveLength(binds);
    binder.stop();
  });
});

test('the local camera starts on its own canvas once joined, once', async () => {
  const binder = new LocalPreviewBinder(call);
  binder.start();
  await vi.advanceTimersByTimeAsync(0);
  expect(media.createCallCanvas).not.toHaveBeenCalled();
  callLearns({ isJoined: true });
  await vi.advanceTimersByTimeAsync(0);
  // A second bind after the canvas exists must return early, or createCallCanvas would hand out 11
  // and the preview would be bound twice.
  void binder.bind();
  await vi.advanceTimersByTimeAsync(0);
  expect(media.rebindPreviewCanvas.mock.calls).toEqual([[{ viewId: 10, viewMode: 'aspectFill' }]]);
  expect(binder.viewId).toBe(10);
  binder.stop();
});
