/**
 * The SVGA players behind the PK moments of one overlay: the round-start card (parked on its last frame
 * with both hosts' names painted in) and the winner reveal (played once, then completed). At most two
 * moment players load or play in the whole app; a round start that found no slot, no media or a failed
 * load is tried again at the next change of the bus.
 */
import type { SvgaPlayer, SvgaPlayers, SvgaSlotImage, SvgaSource } from '@/platform/svga_player';
import { Loggers } from '@/common/diagnostics/loggers';
import { PkMomentBus, type PkMomentRequest } from '@/common/livestreaming/pk_moment_bus';
import {
  GiftLiveMediaConcurrency,
  type GiftMediaSlot,
} from '@/common/service/gift/gift_live_media_concurrency';
import { stackOf } from '@/common/util/with_timeout';

/** A PK effect of a content campaign: its movie, its still, and the identity slots of the round start. */
export interface PkMomentMedia {
  readonly svgaUrl: string;
  readonly stillUrl?: string;
  readonly slots?: { leftImage: string; leftText: string; rightImage: string; rightText: string };
  /** The campaign's own view box, for a movie that names none. */
  readonly viewBox?: { readonly width: number; readonly height: number };
}

export interface PkArtboard {
  readonly width: number;
  readonly height: number;
}

export interface PkMomentPlayersDeps {
  readonly players: SvgaPlayers;
  readonly resolve: (request: PkMomentRequest) => PkMomentMedia | undefined;
  readonly sourceFor: (url: string) => Promise<SvgaSource>;
  readonly reduceMotion: () => boolean;
  readonly rtl: () => boolean;
  /** A host's avatar as a round 102 × 102 picture, or none. */
  readonly roundAvatar?: (avatar: string) => Promise<SvgaSlotImage | undefined>;
  /** A moment got or lost its player: the view draws again. */
  readonly onChange?: () => void;
}

interface Moment {
  player: SvgaPlayer | undefined;
  slot: GiftMediaSlot | undefined;
  ready: boolean;
  preparedKey: string;
  media: PkMomentMedia | undefined;
  artboard: PkArtboard | undefined;
}

const emptyMoment = (): Moment => ({
  player: undefined,
  slot: undefined,
  ready: false,
  preparedKey: '',
  media: undefined,
  artboard: undefined,
});

/** The movie's view box when it names one, else the campaign's, else none. */
function artboardOf(
  movie: { width: number; height: number } | undefined,
  media: PkMomentMedia,
): PkArtboard | undefined {
  if (movie && movie.width > 1 && movie.height > 1) return { width: movie.width, height: movie.height };
  const box = media.viewBox;
  return box && box.width > 1 && box.height > 1 ? { width: box.width, height: box.height } : undefined;
}

export class PkMomentPlayers {
  readonly roundStart: Moment = emptyMoment();
  readonly winner: Moment = emptyMoment();
  private shown = true;

  constructor(private readonly deps: PkMomentPlayersDeps) {}

  /** Brings both moments in line with the bus. */
  async sync(): Promise<void> {
    const winner = PkMomentBus.currentWinner;
    if ((winner?.key ?? '') !== this.winner.preparedKey) await this.prepare('winner', winner);
    const round = PkMomentBus.currentRoundStart;
    if (
      (round?.key ?? '') !== this.roundStart.preparedKey ||
      (round !== undefined && !this.roundStart.player)
    )
      await this.prepare('roundStart', round);
  }

  private dispose(moment: Moment): void {
    const had = moment.player !== undefined || moment.media !== undefined;
    moment.player?.stop();
    moment.player?.dispose();
    moment.slot?.release();
    Object.assign(moment, emptyMoment());
    if (had) this.deps.onChange?.();
  }

  private current(kind: 'roundStart' | 'winner'): PkMomentRequest | undefined {
    return kind === 'winner' ? PkMomentBus.currentWinner : PkMomentBus.currentRoundStart;
  }

  private async prepare(kind: 'roundStart' | 'winner', request: PkMomentRequest | undefined): Promise<void> {
    const moment = kind === 'winner' ? this.winner : this.roundStart;
    const label = kind === 'winner' ? 'winner' : 'round-start';
    this.dispose(moment);
    if (!request) return;
    moment.preparedKey = request.key;
    const media = this.deps.resolve(request);
    moment.media = media;
    if (!media) {
      Loggers.warning(
        `[PkMoment] ${kind === 'winner' ? 'no CMS winner reveal' : 'no CMS round-start card'} for battle=${request.key}`,
      );
      return;
    }
    const slot = GiftLiveMediaConcurrency.tryTake('pkMoment', () => this.shown);
    if (!slot) {
      Loggers.warning(
        `[PkMoment] ${label} gate starved active=${GiftLiveMediaConcurrency.active('pkMoment')}`,
      );
      return;
    }
    moment.slot = slot;
    const player = this.deps.players.create();
    moment.player = player;
    const stale = () => !this.shown || this.current(kind)?.key !== request.key || moment.player !== player;
    const drop = () => {
      if (moment.player === player) this.dispose(moment);
      else {
        player.dispose();
        slot.release();
      }
    };
    try {
      const movie = await player.load(await this.deps.sourceFor(media.svgaUrl));
      if (stale()) {
        drop();
        return;
      }
      player.setMuted(true);
      if (kind === 'roundStart') await this.injectIdentity(player, request, media);
      if (stale()) {
        drop();
        return;
      }
      moment.artboard = artboardOf(movie, media);
      moment.ready = true;
      this.deps.onChange?.();
      if (kind === 'roundStart' && this.deps.reduceMotion()) {
        player.showLastFrame();
        return;
      }
      player.play({
        loop: false,
        onFinished: () => {
          if (!this.shown || this.current(kind)?.key !== request.key) return;
          if (kind === 'roundStart') player.showLastFrame();
          else PkMomentBus.completeWinner();
        },
      });
    } catch (error) {
      Loggers.warning(`[PkMoment] ${label} load failed: ${String(error)}\n${stackOf(error)}`);
      if (moment.player === player) this.dispose(moment);
    }
  }

  private async injectIdentity(
    player: SvgaPlayer,
    request: PkMomentRequest,
    media: PkMomentMedia,
  ): Promise<void> {
    const slots = media.slots;
    if (!slots || Object.values(slots).some((key) => key.trim() === '')) return;
    try {
      const style = { color: '#ffffff', fontSize: 22, fontWeight: 800, maxWidth: 170, rtl: this.deps.rtl() };
      const { leftName, rightName, leftAvatar, rightAvatar } = request.identity;
      if (leftName.trim() !== '') player.setText(slots.leftText, leftName.trim(), style);
      if (rightName.trim() !== '') player.setText(slots.rightText, rightName.trim(), style);
      const round = this.deps.roundAvatar;
      if (!round) return;
      for (const [key, avatar] of [
        [slots.leftImage, leftAvatar],
        [slots.rightImage, rightAvatar],
      ] as const) {
        const text = (avatar ?? '').trim();
        const image = text === '' ? undefined : await round(text);
        if (image) player.setImage(key, image);
      }
    } catch (error) {
      // The movie plays with what was set.
      Loggers.warning(`[PkMoment] identity inject failed: ${String(error)}\n${stackOf(error)}`);
    }
  }

  /** The winner's slot scrolled almost out of sight: its movie stops and does not come back. */
  stopWinner(): void {
    this.winner.player?.stop();
  }

  /** The overlay went: every player and slot goes with it. */
  close(): void {
    this.shown = false;
    this.dispose(this.roundStart);
    this.dispose(this.winner);
  }
}
