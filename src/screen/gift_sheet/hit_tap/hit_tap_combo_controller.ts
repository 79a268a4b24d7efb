/**
 * The hit-tap combo after a live gift: each tap sends the same gift again and climbs x2 to x5, then a
 * short burst and a cooldown. It ends 3 s after the last step, 8 s after it began, on a gift change or
 * after the burst. Generations keep old timers and late outcomes from moving a newer combo.
 */
import { NamedTimers } from '@/common/util/named_timers';
import { action, makeObservable, observable } from 'mobx';
import type { TranslationKey } from '@/languages/translate';

/**
 * The usual path runs left to right; a combo that expires or is cancelled without a cooldown jumps
 * straight back to hidden.
 */
export type HitTapComboPhase = 'hidden' | 'armedX2' | 'x2' | 'x3' | 'x4' | 'x5' | 'burst' | 'cooldown';
export type HitTapTier = 'x2' | 'x3' | 'x4' | 'x5';

export const HIT_TAP_IDLE_MS = 3000;
/**
 * Counted from the first gift and not restarted by later steps, unlike the idle time.
 */
export const HIT_TAP_SESSION_MS = 8000;
export const HIT_TAP_LOCK_MS = 180;
export const HIT_TAP_BURST_MS = 250;
export const HIT_TAP_COOLDOWN_MS = 1000;
export const HIT_TAP_FAIL_FLASH_MS = 280;

const TAPPABLE: readonly HitTapComboPhase[] = ['armedX2', 'x2', 'x3', 'x4', 'x5'];
/**
 * The burst counts as running but takes no taps, so outcomes are still accepted during it while
 * canAcceptTap refuses.
 */
const RUNNING: readonly HitTapComboPhase[] = [...TAPPABLE, 'burst'];
/**
 * x5 has no entry because its step to the burst also swaps the timers; the burst has none, so a
 * success during it changes no phase.
 */
const NEXT: Partial<Record<HitTapComboPhase, HitTapComboPhase>> = {
  armedX2: 'x2',
  x2: 'x3',
  x3: 'x4',
  x4: 'x5',
};

/** The tier art, glow and label of each phase. */
export const HIT_TAP_TIERS: Record<
  HitTapComboPhase,
  { tier: HitTapTier | undefined; glow: number; label: TranslationKey }
> = {
  hidden: { tier: undefined, glow: 0, label: 'Double Gift' },
  armedX2: { tier: 'x2', glow: 0, label: 'Double Gift' },
  x2: { tier: 'x2', glow: 0, label: 'Double Gift' },
  x3: { tier: 'x3', glow: 1, label: 'Triple Gift' },
  x4: { tier: 'x4', glow: 2, label: 'Quad Gift' },
  x5: { tier: 'x5', glow: 3, label: 'Five Gift Combo' },
  burst: { tier: 'x5', glow: 3, label: 'Five Gift Combo complete' },
  cooldown: { tier: undefined, glow: 0, label: 'Double Gift' },
};

type TimerName = 'idle' | 'session' | 'lock' | 'burst' | 'cooldown' | 'flash';

export class HitTapComboController {
  phase: HitTapComboPhase = 'hidden';
  failFlash = false;
  /**
   * Goes up when a combo starts and when one is cancelled. Timer callbacks keep the value they
   * started with and do nothing once it differs.
   */
  private _sessionGeneration = 0;
  private tapLocked = false;
  private sendInFlight = false;
  private tapPending = false;
  private cooldownUntil: number | undefined;
  private readonly timers = new NamedTimers<TimerName>();
  /** What a pending tap runs; the send controller sets it. */
  pendingSend: (() => void) | undefined;

  constructor() {
    // Only the phase and the flash are observable, so a change of the lock or the in-flight flag
    // does not by itself redraw an observer.
    makeObservable<this, 'setPhase' | 'setFlash'>(this, {
      phase: observable,
      failFlash: observable,
      setPhase: action,
      setFlash: action,
    });
  }

  get sessionGeneration(): number {
    return this._sessionGeneration;
  }

  get isRunning(): boolean {
    return RUNNING.includes(this.phase);
  }

  get displayTier(): HitTapTier | undefined {
    return HIT_TAP_TIERS[this.phase].tier;
  }

  /**
   * A send in flight does not matter here, because tryBeginComboTap must get past this check to
   * note a pending tap.
   */
  canAcceptTap(): boolean {
    return TAPPABLE.includes(this.phase) && !this.tapLocked;
  }

  isInCooldown(): boolean {
    return this.cooldownUntil !== undefined && this.cooldownUntil > Date.now();
  }

  onFirstGiftSuccess(): void {
    if (this.isInCooldown()) return;
    // Another first success during a running combo counts as a step instead of starting over.
    if (RUNNING.includes(this.phase)) {
      this.onComboGiftSuccess();
      return;
    }
    this._sessionGeneration += 1;
    this.stopAll();
    this.cooldownUntil = undefined;
    this.clearFlags();
    this.setPhase('armedX2');
    const generation = this._sessionGeneration;
    this.start('idle', HIT_TAP_IDLE_MS, () => this.expire(generation));
    this.start('session', HIT_TAP_SESSION_MS, () => this.expire(generation));
  }

  onComboGiftSuccess(): void {
    // An outcome that arrives after the combo has ended is dropped; cancel has already cleared the
    // in-flight flag.
    if (!RUNNING.includes(this.phase)) return;
    const next = NEXT[this.phase];
    if (next !== undefined) {
      this.setPhase(next);
      const generation = this._sessionGeneration;
      // This must replace the earlier idle timer: both carry the same generation, so expire could
      // not tell the old one apart.
      this.start('idle', HIT_TAP_IDLE_MS, () => this.expire(generation));
    } else if (this.phase === 'x5') {
      // From here the burst's own timer ends the combo, and neither limit may cut it short.
      this.stop('idle');
      this.stop('session');
      this.setPhase('burst');
      const generation = this._sessionGeneration;
      this.start('burst', HIT_TAP_BURST_MS, () => {
        if (generation === this._sessionGeneration) this.cancel({ startCooldown: true });
      });
    }
    this.afterOutcome();
  }

  onComboGiftFailed(): void {
    if (!RUNNING.includes(this.phase)) return;
    this.setFlash(true);
    this.start('flash', HIT_TAP_FAIL_FLASH_MS, () => this.setFlash(false));
    // A failure gives the user a new 3 s to retry at the same tier, but the 8 s session limit
    // keeps running. In the burst the idle timer stays off.
    if (this.phase !== 'burst') {
      const generation = this._sessionGeneration;
      this.start('idle', HIT_TAP_IDLE_MS, () => this.expire(generation));
    }
    this.afterOutcome();
  }

  /** Reserves the next send; taps while one is in flight collapse into one pending send. */
  tryBeginComboTap(): boolean {
    // A tap inside the lock is dropped, not remembered. With a tap at 0 ms and its send still
    // open, a tap at 100 ms is lost and one at 200 ms becomes the pending send.
    if (!this.canAcceptTap()) return false;
    if (this.sendInFlight) {
      this.tapPending = true;
      return false;
    }
    // After true is returned, the caller must report a success or a failure. Until then, or until
    // the combo ends, further taps only become pending.
    this.sendInFlight = true;
    this.tapLocked = true;
    this.start('lock', HIT_TAP_LOCK_MS, () => {
      this.tapLocked = false;
    });
    return true;
  }

  get hasSendInFlight(): boolean {
    return this.sendInFlight;
  }

  cancel(options: { startCooldown?: boolean } = {}): void {
    // Raised first, so that callbacks of the combo being ended no longer match.
    this._sessionGeneration += 1;
    for (const name of ['idle', 'session', 'lock', 'burst', 'flash'] as const) this.stop(name);
    // Without a new cooldown, one that is already running is ended too, so a new combo may start
    // at once.
    if (!options.startCooldown) {
      this.stop('cooldown');
      this.cooldownUntil = undefined;
    }
    this.clearFlags();
    if (options.startCooldown) {
      this.setPhase('cooldown');
      this.cooldownUntil = Date.now() + HIT_TAP_COOLDOWN_MS;
      this.start('cooldown', HIT_TAP_COOLDOWN_MS, () => {
        this.cooldownUntil = undefined;
        this.setPhase('hidden');
      });
    } else {
      this.setPhase('hidden');
    }
  }

  failSafeReset(): void {
    this.cancel();
  }

  onGiftChanged(): void {
    // A cooldown is not a running combo, so changing the gift does not shorten it.
    if (RUNNING.includes(this.phase)) this.cancel();
  }

  dispose(): void {
    // Cleared so that a late outcome cannot start another send.
    this.pendingSend = undefined;
    this.stopAll();
  }

  private afterOutcome(): void {
    // Cleared before the pending send runs, so that send can reserve the slot again. If the
    // outcome led into the burst, the pending tap is not run, and the cancel after the burst
    // discards it.
    this.sendInFlight = false;
    if (this.tapPending && this.canAcceptTap()) {
      this.tapPending = false;
      this.pendingSend?.();
    }
  }

  private expire(generation: number): void {
    // The phase check keeps an idle or session end from breaking into a burst or a cooldown.
    if (generation === this._sessionGeneration && TAPPABLE.includes(this.phase)) this.cancel();
  }

  private clearFlags(): void {
    this.tapLocked = false;
    this.sendInFlight = false;
    this.tapPending = false;
    this.setFlash(false);
  }

  private start(name: TimerName, ms: number, run: () => void): void {
    this.timers.start(name, ms, run);
  }

  private stop(name: TimerName): void {
    this.timers.stop(name);
  }

  private stopAll(): void {
    this.timers.stopAll();
  }

  private setPhase(phase: HitTapComboPhase): void {
    this.phase = phase;
  }

  private setFlash(on: boolean): void {
    this.failFlash = on;
  }
}
