/**
 * The process-wide holder of the current PK round-start and winner requests; the moment overlay draws
 * them. Shown winners are remembered per room session (16 kept), so a battle's winner plays once.
 */
import { observable, observableRef, runInAction } from 'mobx';

export type PkMomentKind = 'roundStart' | 'winner';
export type PkWinnerSide = 'left' | 'right';

export interface PkMomentIdentity {
  readonly leftName: string;
  readonly rightName: string;
  readonly leftAvatar?: string | null;
  readonly rightAvatar?: string | null;
}

export class PkMomentRequest {
  constructor(
    readonly kind: PkMomentKind,
    readonly key: string,
    readonly identity: PkMomentIdentity,
    readonly winnerSide?: PkWinnerSide,
  ) {}

  get hasIdentity(): boolean {
    const { leftName, rightName, leftAvatar, rightAvatar } = this.identity;
    return [leftName, rightName, leftAvatar ?? '', rightAvatar ?? ''].some((text) => text.trim() !== '');
  }

  get dedupeKey(): string {
    return `${this.kind}:${this.key}`;
  }
}

const RECENT_WINNERS = 16;

const state = observable(
  {
    currentRoundStart: undefined as PkMomentRequest | undefined,
    currentWinner: undefined as PkMomentRequest | undefined,
    sessionKey: '',
    revision: 0,
  },
  { currentRoundStart: observableRef, currentWinner: observableRef },
);
const recent: string[] = [];

function notify(): void {
  state.revision += 1;
}

export const PkMomentBus = {
  get currentRoundStart(): PkMomentRequest | undefined {
    return state.currentRoundStart;
  },

  get currentWinner(): PkMomentRequest | undefined {
    return state.currentWinner;
  },

  get revision(): number {
    return state.revision;
  },

  get sessionKey(): string {
    return state.sessionKey;
  },

  showRoundStart(key: string, identity: PkMomentIdentity): void {
    const trimmed = key.trim();
    if (trimmed === '') return;
    const current = state.currentRoundStart;
    if (current?.key === trimmed && current.hasIdentity) return;
    runInAction(() => {
      state.currentRoundStart = new PkMomentRequest('roundStart', trimmed, identity);
      notify();
    });
  },

  showWinner(key: string, identity: PkMomentIdentity, side: PkWinnerSide): void {
    const trimmed = key.trim();
    if (trimmed === '') return;
    if (recent.includes(`winner:${trimmed}`) || state.currentWinner?.key === trimmed) return;
    runInAction(() => {
      state.currentWinner = new PkMomentRequest('winner', trimmed, identity, side);
      notify();
    });
  },

  /** Removes the round start of `key`; an empty key removes any. */
  clearRoundStart(key: string): void {
    const trimmed = key.trim();
    const current = state.currentRoundStart;
    if (!current || (trimmed !== '' && trimmed !== current.key)) return;
    runInAction(() => {
      state.currentRoundStart = undefined;
      notify();
    });
  },

  /** The winner played (or its result phase ended): remember it as shown and take it off. */
  completeWinner(): void {
    runInAction(() => {
      const winner = state.currentWinner;
      if (winner) {
        recent.push(winner.dedupeKey);
        while (recent.length > RECENT_WINNERS) recent.shift();
      }
      state.currentWinner = undefined;
      notify();
    });
  },

  /** A new room session forgets the requests and shown winners of the last one. */
  startSession(sessionKey: string): void {
    const trimmed = sessionKey.trim();
    if (trimmed === state.sessionKey) return;
    PkMomentBus.reset();
    runInAction(() => {
      state.sessionKey = trimmed;
    });
  },

  reset(): void {
    runInAction(() => {
      state.currentRoundStart = undefined;
      state.currentWinner = undefined;
      recent.length = 0;
      state.sessionKey = '';
      notify();
    });
  },
};
