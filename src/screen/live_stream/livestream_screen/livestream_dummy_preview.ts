/**
 * A dummy room's looping preview video: the room's `dummy_user_link` resolved to a playable URL on the
 * media host, which the stage plays in place of the engine's streams.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { LiveLifecycleLog } from '@/common/diagnostics/live_diag_logs';
import { Loggers } from '@/common/diagnostics/loggers';
import { stackOf } from '@/common/util/with_timeout';

/** What the preview needs of its room. */
export interface DummyPreviewPort {
  isClosed(): boolean;
  roomId(): string;
  /** A playable URL for a stored path or URL, or none. */
  resolvePlaybackUrl(link: string): Promise<string | null>;
  /** The URL as the room may load it (the media host only), or none. */
  allowedMediaUrl(url: string): string | null;
}

export class LiveDummyPreview {
  private url: string | undefined = undefined;
  /** Each start counts; an older start that resolves late gives way. */
  private starts = 0;

  constructor(private readonly port: DummyPreviewPort) {
    makeObservable<LiveDummyPreview, 'url'>(this, { url: observable });
  }

  /** The URL the stage loops (observable); none before the start or after a failure. */
  get playbackUrl(): string | undefined {
    return this.url;
  }

  /** Resolves the link and hands its URL to the stage; a link that cannot be played is logged. */
  async start(link: string | null | undefined): Promise<void> {
    const stored = (link ?? '').trim();
    if (stored === '') return;
    const start = ++this.starts;
    this.clear();
    try {
      const resolved = (await this.port.resolvePlaybackUrl(stored)) ?? stored;
      if (this.port.isClosed() || start !== this.starts) return;
      const url = this.port.allowedMediaUrl(resolved);
      if (url === null) throw new Error('not a media host URL');
      runInAction(() => (this.url = url));
      LiveLifecycleLog.i('media_mount', { source: 'dummy_preview', roomId: this.port.roomId(), ok: true });
    } catch (error) {
      this.fail(error);
    }
  }

  /** The player could not load the video: it goes, and the failure is logged. */
  fail(error: unknown): void {
    this.clear();
    LiveLifecycleLog.i('media_mount', {
      source: 'dummy_preview',
      roomId: this.port.roomId(),
      ok: false,
      err: String(error),
    });
    Loggers.warning(`[Live] dummy preview init failed: ${String(error)}\n${stackOf(error)}`);
  }

  /** The controller closes: a start still resolving gives way too. */
  dispose(): void {
    this.starts += 1;
    this.clear();
  }

  private clear(): void {
    if (this.url !== undefined) runInAction(() => (this.url = undefined));
  }
}
