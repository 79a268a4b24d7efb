/**
 * The call's pictures: the peer's stream bound to a canvas (which is when a video peer counts as
 * connected), retried every 2 s up to five times, and the local camera in its corner box.
 */
import { useEffect, useState } from 'react';
import { makeObservable, observable, reaction, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { RtcCanvasView } from '@/common/livestreaming/rtc_canvas_view';
import type { ChatCallMedia } from '@/common/livestreaming/chat_call_media';
import { tr } from '@/languages/translate';

/**
 * With five retries the last rebind comes 10 s after the timer starts, and the tick at 12 s clears
 * it.
 */
export const REMOTE_RETRY_MS = 2_000;
export const REMOTE_RETRIES = 5;

/** What the video views read of the in-call controller. */
export interface CallVideoState {
  readonly isJoined: boolean;
  /**
   * A change to true triggers a bind through a reaction, so the implementation must be
   * MobX-observable, as must isJoined.
   */
  readonly peerStreamSeen: boolean;
  readonly isConnected: boolean;
  readonly callMedia: ChatCallMedia;
  markPeerConnected(): void;
}

/** The peer's picture: a canvas made once joined, the stream bound once seen, rebound until it takes. */
export class RemoteVideoBinder {
  /**
   * Stays -1 until a canvas exists; observable because the view swaps its waiting sign for the
   * canvas on it.
   */
  viewId = -1;
  /**
   * Counts ticks over the binder's whole life and is not reset when the timer stops, so a
   * restarted timer gets no fresh five.
   */
  retries = 0;
  /**
   * Shared by bind and rebindIfReady so that their engine calls do not overlap; a tick that meets
   * it still uses up a retry.
   */
  private busy = false;
  private gone = false;
  private retryTimer: ReturnType<typeof setInterval> | undefined;
  private readonly stops: (() => void)[] = [];

  constructor(
    private readonly call: CallVideoState,
    private readonly streamId: string,
  ) {
    makeObservable(this, { viewId: observable });
  }

  /**
   * Reactions fire on changes, not on the value found at the start, so the closing bind covers a
   * call that is already joined; bind itself checks for a stream already seen.
   */
  start(): void {
    this.stops.push(
      reaction(
        () => this.call.isJoined,
        (joined) => joined && void this.bind(),
      ),
      reaction(
        () => this.call.peerStreamSeen,
        (seen) => {
          if (!seen) return;
          // Without a canvas the stream is played at once, and bind attaches it when the canvas
          // arrives.
          if (this.viewId < 0) void this.call.callMedia.startPlayingPeer();
          void this.rebindIfReady();
          this.startRetry();
        },
      ),
    );
    void this.bind();
  }

  stop(): void {
    this.gone = true;
    this.stopRetry();
    for (const stop of this.stops.splice(0)) stop();
  }

  private canvas() {
    return { viewId: this.viewId, viewMode: 'aspectFill' } as const;
  }

  async bind(): Promise<void> {
    if (this.busy || this.gone || !this.call.isJoined) return;
    // Must come before busy is set, since rebindIfReady returns at once while it is true.
    if (this.viewId >= 0) return this.rebindIfReady();
    this.busy = true;
    try {
      const viewId = await this.call.callMedia.createCallCanvas();
      // The binder may have been stopped during the await, and a negative id counts as no canvas.
      if (this.gone || viewId < 0) return;
      runInAction(() => (this.viewId = viewId));
      // Asks the engine directly because busy is held here and rebindIfReady would do nothing.
      if (
        this.call.peerStreamSeen &&
        (await this.call.callMedia.rebindRemoteCanvas(this.streamId, this.canvas()))
      )
        this.connected();
      // Runs even if the stream is not seen yet; after a successful bind the isConnected check
      // makes it a no-op.
      this.startRetry();
    } finally {
      this.busy = false;
    }
  }

  async rebindIfReady(): Promise<void> {
    if (this.busy || this.gone || this.viewId < 0 || !this.call.isJoined) return;
    this.busy = true;
    try {
      if (await this.call.callMedia.rebindRemoteCanvas(this.streamId, this.canvas())) this.connected();
    } finally {
      this.busy = false;
    }
  }

  /**
   * Both bind paths end here after an await, so a late success on a stopped binder must not mark
   * the call connected.
   */
  private connected(): void {
    if (this.gone) return;
    this.call.markPeerConnected();
    this.stopRetry();
  }

  private startRetry(): void {
    // One timer at a time: the join and the seen stream both ask for it, and a second interval
    // would use up the retries twice as fast.
    if (this.retryTimer !== undefined || this.call.isConnected || this.gone) return;
    this.retryTimer = setInterval(() => {
      if (this.gone || this.call.isConnected || this.retries >= REMOTE_RETRIES) {
        this.stopRetry();
        return;
      }
      this.retries += 1;
      void this.rebindIfReady();
    }, REMOTE_RETRY_MS);
  }

  private stopRetry(): void {
    clearInterval(this.retryTimer);
    // Clearing the handle is what lets startRetry set a new timer later.
    this.retryTimer = undefined;
  }
}

/** The local camera: a canvas made once joined and the preview started on it. */
export class LocalPreviewBinder {
  viewId = -1;
  private busy = false;
  private gone = false;
  private stopWatch: (() => void) | undefined;

  constructor(private readonly call: CallVideoState) {
    makeObservable(this, { viewId: observable });
  }

  start(): void {
    this.stopWatch = reaction(
      () => this.call.isJoined,
      (joined) => joined && void this.bind(),
    );
    void this.bind();
  }

  stop(): void {
    this.gone = true;
    this.stopWatch?.();
  }

  async bind(): Promise<void> {
    if (this.busy || this.gone || !this.call.isJoined || this.viewId >= 0) return;
    this.busy = true;
    try {
      const viewId = await this.call.callMedia.createCallCanvas();
      if (this.gone || viewId < 0) return;
      await this.call.callMedia.rebindPreviewCanvas({ viewId, viewMode: 'aspectFill' });
      // Set after the preview has started, so the waiting sign stays up until then; if the start
      // rejects, viewId remains -1 and a later bind may try again.
      runInAction(() => (this.viewId = viewId));
    } finally {
      this.busy = false;
    }
  }
}

/**
 * The lazy state keeps the binder made on the first render, so a changed call or streamId takes
 * effect only after a remount.
 */
function useBinder<T extends { start(): void; stop(): void }>(make: () => T): T {
  const [binder] = useState(make);
  useEffect(() => {
    binder.start();
    return () => binder.stop();
  }, [binder]);
  return binder;
}

const Connecting = () => (
  <div className="zv-call__video-wait">
    <span className="zv-call__spinner" aria-hidden />
    <span>{tr('Connecting…')}</span>
  </div>
);

export const RemoteVideoView = observer(function RemoteVideoView({
  call,
  streamId,
}: {
  readonly call: CallVideoState;
  readonly streamId: string;
}) {
  const binder = useBinder(() => new RemoteVideoBinder(call, streamId));
  return (
    <div className="zv-call__remote" data-call-remote={binder.viewId >= 0 ? binder.viewId : undefined}>
      {binder.viewId >= 0 ? (
        <RtcCanvasView viewId={binder.viewId} label={tr('Video call')} />
      ) : (
        <Connecting />
      )}
    </div>
  );
});

export const LocalPreview = observer(function LocalPreview({ call }: { readonly call: CallVideoState }) {
  const binder = useBinder(() => new LocalPreviewBinder(call));
  return (
    <div className="zv-call__local" data-call-local={binder.viewId >= 0 ? binder.viewId : undefined}>
      {binder.viewId >= 0 ? <RtcCanvasView viewId={binder.viewId} label={tr('Camera')} /> : <Connecting />}
    </div>
  );
});
