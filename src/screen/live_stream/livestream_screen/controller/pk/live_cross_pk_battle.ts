/**
 * What the room holds of the cross-room battle it is bound to, between snapshots: the battle, the result
 * on show, the opponent's streams. The room logout keeps the binding; a room switch unbinds.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { CrossRoomBattleRecord } from '../../livestream_records';

export class LiveCrossPkBattle {
  private current: CrossRoomBattleRecord | undefined = undefined;
  private shownResult: CrossRoomBattleRecord | undefined = undefined;
  /** The opponent's stream could not be played. */
  private playFailed = false;
  #opponentStreamIds: readonly string[] = [];
  readonly #boundBattleIds = new Set<string>();
  #opponentPlayAttempts = 0;

  constructor() {
    makeObservable<this, 'current' | 'shownResult' | 'playFailed'>(this, {
      current: observableRef,
      shownResult: observableRef,
      playFailed: observable,
    });
  }

  get currentBattle(): CrossRoomBattleRecord | undefined {
    return this.current;
  }

  get shownBattleResult(): CrossRoomBattleRecord | undefined {
    return this.shownResult;
  }

  get opponentPlayFailed(): boolean {
    return this.playFailed;
  }

  get opponentStreamIds(): readonly string[] {
    return this.#opponentStreamIds;
  }

  get opponentPlayAttempts(): number {
    return this.#opponentPlayAttempts;
  }

  isBound(battleId: string): boolean {
    return this.#boundBattleIds.has(battleId);
  }

  /** The room takes part in `battle`. */
  bind(battle: CrossRoomBattleRecord): void {
    this.#boundBattleIds.add(battle.id);
    runInAction(() => {
      this.current = battle;
    });
  }

  /** One more play of the opponent's stream failed. */
  noteOpponentPlayFailed(): void {
    this.#opponentPlayAttempts += 1;
    runInAction(() => {
      this.playFailed = true;
    });
  }

  /** The engine room is left: the opponent's streams go with it. */
  forgetOpponentMedia(): void {
    this.#opponentStreamIds = [];
  }

  /** The binding step of a room switch: the battle, its result, the opponent's state and the bound ids go. */
  unbind(): void {
    runInAction(() => {
      this.current = undefined;
      this.shownResult = undefined;
      this.playFailed = false;
    });
    this.#boundBattleIds.clear();
    this.#opponentPlayAttempts = 0;
  }
}
