/**
 * A gift's video, inline or on the reveal stage, in the process-wide video slots: the stage waits for
 * its one place, inline views share two (without one the placeholder finishes after 1,800 ms). Plays
 * muted beside the gift's own sound, and pauses while the app is hidden.
 */
import { makeAutoObservable } from 'mobx';
import type { VideoPlayer } from '@/platform/video_player';
import type { LifecycleState } from '@/platform/lifecycle';
import { addBaseURL } from '@/common/extensions/media_url';
import { isVideoUrl } from '@/common/manager/media_url_kinds';
import type { Gift } from '@/model/gift_wallet/gift';
import type { GiftMediaSlot } from '@/common/service/gift/gift_live_media_concurrency';
import { takeInlineVideoSlot, type GiftMediaSlots } from './budgeted_gift_media';

export interface GiftVideoStageInput {
  readonly gift: Gift;
  readonly fullStage: boolean;
  readonly loop: boolean;
  readonly animate: boolean;
  readonly onFinished?: () => void;
}

export interface GiftVideoStageDeps {
  /** A started player of a video URL (cache first), or null. */
  readonly openUrl: (url: string) => Promise<VideoPlayer | null>;
  /** A started player of a bundled video; throws when it cannot start. */
  readonly openAsset: (path: string) => Promise<VideoPlayer>;
  readonly disposeSafe: (player: VideoPlayer) => Promise<void>;
  readonly slots: GiftMediaSlots;
  /** The app's lifecycle changes; returns the unsubscribe. */
  readonly onLifecycle?: (listener: (state: LifecycleState) => void) => () => void;
}

export class GiftVideoStage {
  /** The started player, once there is one. */
  player: VideoPlayer | undefined = undefined;
  private slot: GiftMediaSlot | undefined;
  private cancelInline: (() => void) | undefined;
  private unsubscribe: (() => void) | undefined;
  private stopLifecycle: (() => void) | undefined;
  private shown = true;
  private finished = false;

  constructor(
    private readonly input: GiftVideoStageInput,
    private readonly deps: GiftVideoStageDeps,
  ) {
    makeAutoObservable<GiftVideoStage, 'slot' | 'input' | 'deps'>(this, {
      slot: false,
      input: false,
      deps: false,
    });
    void this.start();
  }

  get showsPlaceholder(): boolean {
    return this.player === undefined;
  }

  /** The video's URL: the trimmed `video_url`, resolved on the media base when not absolute. */
  static sourceUrl(gift: Gift): string | undefined {
    const raw = (gift.videoUrl ?? '').trim();
    if (raw === '') return undefined;
    const url = raw.startsWith('http') ? raw : (addBaseURL(raw) ?? raw);
    return isVideoUrl(url) ? url : undefined;
  }

  private async start(): Promise<void> {
    const alive = () => this.shown;
    if (this.input.fullStage) {
      const slot = await this.deps.slots.waitFor('fullscreenVideo', alive);
      if (!slot) return;
      if (!this.shown) {
        slot.release();
        return;
      }
      this.slot = slot;
    } else {
      const taken = takeInlineVideoSlot(this.deps.slots, alive, this.input.onFinished);
      this.cancelInline = taken.cancel;
      if (!taken.slot) return;
      this.slot = taken.slot;
    }
    const player = await this.open();
    if (!player) {
      this.releaseSlot();
      return;
    }
    if (!this.shown) {
      await this.deps.disposeSafe(player);
      this.releaseSlot();
      return;
    }
    this.keep(player);
  }

  private async open(): Promise<VideoPlayer | null> {
    const url = GiftVideoStage.sourceUrl(this.input.gift);
    const fromUrl = url === undefined ? null : await this.deps.openUrl(url);
    if (fromUrl) return fromUrl;
    const local = (this.input.gift.videoLocal ?? '').trim();
    if (local === '') return null;
    try {
      return await this.deps.openAsset(local);
    } catch {
      return null;
    }
  }

  private keep(player: VideoPlayer): void {
    this.player = player;
    try {
      if (this.input.gift.cmsSoundUrl !== null) player.setVolume(0);
      player.setLooping(this.input.loop);
      if (this.input.animate) void player.play().catch(() => undefined);
      if (!this.input.loop && this.input.onFinished)
        this.unsubscribe = player.subscribe((value) => {
          if (this.finished || !value.initialized || value.durationMs <= 0) return;
          if (value.positionMs >= value.durationMs || value.completed) {
            this.finished = true;
            this.input.onFinished?.();
          }
        });
      this.stopLifecycle = this.deps.onLifecycle?.((state) => {
        if (state === 'resumed') {
          if (this.input.animate && !this.finished) void player.play().catch(() => undefined);
        } else if (state === 'hidden' || state === 'paused') void player.pause().catch(() => undefined);
      });
    } catch {
      // A player that refuses a setting still shows what it has.
    }
  }

  private releaseSlot(): void {
    this.slot?.release();
    this.slot = undefined;
  }

  dispose(): void {
    this.shown = false;
    this.cancelInline?.();
    this.unsubscribe?.();
    this.stopLifecycle?.();
    this.releaseSlot();
    const player = this.player;
    this.player = undefined;
    if (player) void this.deps.disposeSafe(player);
  }
}
