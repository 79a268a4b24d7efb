/** The one cross-room PK opponent stream a room controller plays: which candidate plays, and its stop. */
import { CrossPkMergeLog } from '@/common/diagnostics/cross_pk_merge_log';
import { writeDomain, writeWarning } from '@/common/diagnostics/domain_log_format';
import { stackOf } from '@/common/util/with_timeout';

/** A second attach of the same battle within this time keeps a stream that still plays. */
export const CROSS_PK_ATTACH_DEBOUNCE_MS = 2000;

export class CrossRoomPkMedia {
  /** The opponent stream that plays. */
  streamId: string | null = null;
  /** Play attempts of the last `attach`. */
  attempt = 0;
  /** When `streamId` started to play (ms since the epoch). */
  attachedAt: number | null = null;
  /** The battle of the last successful attach. */
  battleId: string | null = null;

  get isAttached(): boolean {
    return this.streamId !== null && this.streamId !== '';
  }

  _streamLooksActive(streamId: string, isActive: (streamId: string) => boolean): boolean {
    return isActive(streamId);
  }

  /** Plays the first candidate that plays; true when an opponent stream plays. */
  async attach(
    battleId: string,
    isActive: (streamId: string) => boolean,
    play: (streamId: string) => Promise<boolean>,
    candidates: readonly string[],
  ): Promise<boolean> {
    const battle = battleId.trim();
    const current = this.streamId;
    if (
      battle !== '' &&
      battle === this.battleId &&
      this.attachedAt !== null &&
      Date.now() - this.attachedAt < CROSS_PK_ATTACH_DEBOUNCE_MS &&
      current !== null &&
      this.isAttached &&
      this._streamLooksActive(current, isActive)
    ) {
      CrossPkMergeLog.event('media_attach_debounced', { battleId: battle, streamId: current });
      return true;
    }
    this.attempt = 0;
    for (const candidate of candidates) {
      if (candidate === '') continue;
      if (candidate === this.streamId && this._streamLooksActive(candidate, isActive)) return true;
      this.attempt += 1;
      if (await play(candidate)) {
        this.streamId = candidate;
        this.attachedAt = Date.now();
        if (battle !== '') this.battleId = battle;
        CrossPkMergeLog.event('media_play_ok', {
          streamId: candidate,
          attempt: this.attempt,
          battleId: this.battleId,
        });
        return true;
      }
      CrossPkMergeLog.event('media_play_failed', {
        streamId: candidate,
        attempt: this.attempt,
        battleId: battle,
      });
    }
    writeDomain(
      '[CrossPK]',
      `media_attach_exhausted battleId=${battle} candidates=${candidates.join('|')} attempts=${this.attempt}`,
    );
    return false;
  }

  /** Forgets the stream first, then stops it; never fails. */
  async detach(stop: (streamId: string) => Promise<unknown>): Promise<void> {
    const taken = this.streamId;
    this.streamId = null;
    this.attachedAt = null;
    this.battleId = null;
    if (taken === null || taken === '') return;
    try {
      await stop(taken);
      CrossPkMergeLog.event('media_detach', { streamId: taken });
    } catch (error) {
      writeWarning(`[CrossPK] stop opponent play: ${String(error)}\n${stackOf(error)}`);
    }
  }
}
