/**
 * The SVGA players behind the PK moments of one overlay: the round-start card (parked on its last frame
 * with both hosts' names painted in) and the winner reveal (played once, then completed). At most two
 * moment players load or play in the whole app; a round start that found no slot, no media or a failed
 * load is tried again at the next change of the bus.
 */
import type { SvgaPlayer, SvgaPlayers, SvgaSource } from '@/platform/svga_player';
import { Loggers } from '@/common/diagnostics/loggers';
import { PkMomentBus, type PkMomentRequest } from '@/common/livestreaming/pk_moment_bus';
import { GiftLiveMediaConcurrency, type GiftMediaSlot } from '@/common/motion/gift_live_media_concurrency';
import { stackOf } from '@/common/util/with_timeout';

/** A PK effect of a content campaign: its movie, its still, and the identity slots of the round start. */
export interface PkMomentMedia {
  readonly svgaUrl: string;
  readonly stillUrl?: string;
  readonly slots?: { leftImage: string; leftText: string; rightImage: string; rightText: string };
}

export interface PkMomentPlayersDeps {
  readonly players: SvgaPlayers;
  readonly resolve: (request: PkMomentRequest) => PkMomentMedia | undefined;
  readonly sourceFor: (url: string) => Promise<SvgaSource>;
  readonly reduceMotion: () => boolean;
  readonly rtl: () => boolean;
}

interface Moment {
  player: SvgaPlayer | undefined;
  slot: GiftMediaSlot | undefined;
  ready: boolean;
  preparedKey: string;
}

const emptyMoment = (): Moment => ({ player: undefined, slot: undefined, ready: false, preparedKey: '' });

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
    moment.player?.stop();
    moment.player?.dispose();
    moment.slot?.release();
    Object.assign(moment, emptyMoment());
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
    try {
      await player.load(await this.deps.sourceFor(media.svgaUrl));
      if (!this.shown || this.current(kind)?.key !== request.key || moment.player !== player) {
        if (moment.player === player) this.dispose(moment);
        else {
          player.dispose();
          slot.release();
        }
        return;
      }
      player.setMuted(true);
      if (kind === 'roundStart') this.injectIdentity(player, request, media);
      moment.ready = true;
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

  private injectIdentity(player: SvgaPlayer, request: PkMomentRequest, media: PkMomentMedia): void {
    const slots = media.slots;
    if (!slots || Object.values(slots).some((key) => key.trim() === '')) return;
    const style = { color: '#ffffff', fontSize: 22, fontWeight: 800, maxWidth: 170, rtl: this.deps.rtl() };
    const { leftName, rightName } = request.identity;
    if (leftName.trim() !== '') player.setText(slots.leftText, leftName.trim(), style);
    if (rightName.trim() !== '') player.setText(slots.rightText, rightName.trim(), style);
  }

  /** The overlay went: every player and slot goes with it. */
  close(): void {
    this.shown = false;
    this.dispose(this.roundStart);
    this.dispose(this.winner);
  }
}
