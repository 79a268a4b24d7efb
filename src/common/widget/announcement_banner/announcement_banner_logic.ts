/**
 * What the big-gift and VIP banners show (skins by exact amount, the sender line, the VIP line and
 * avatar letter) and the VIP banner's one 3,540 ms run with its single early exit.
 */
import { action, makeObservable, observable } from 'mobx';
import { numberFormat } from '@/common/extensions/number_format';
import { tr } from '@/languages/translate';

export interface PremiumGiftBannerTheme {
  /** CSS gradient of the panel. */
  readonly background: string;
  /** Colours of the accent gradient, left to right. */
  readonly accent: readonly string[];
  readonly glow: string;
  readonly border: string;
}

const panel = (colours: readonly string[], direction: string) =>
  `linear-gradient(${direction}, ${colours.join(', ')})`;

const THEMES: ReadonlyMap<number, PremiumGiftBannerTheme> = new Map([
  [
    600_000,
    {
      background: panel(['#2A1548', '#12081F', '#050308'], 'to bottom right'),
      accent: ['#FFE9A8', '#D4AF37', '#B8860B'],
      glow: '#D4AF37',
      border: '#E8C547',
    },
  ],
  [
    750_000,
    {
      background: panel(['#1A2A42', '#0C1524', '#050810'], 'to bottom right'),
      accent: ['#E8F4FF', '#9EC5E8', '#D4AF37'],
      glow: '#7EB8E8',
      border: '#B8D4F0',
    },
  ],
  [
    1_000_000,
    {
      background: panel(['#1A3218', '#0A1A0C', '#040804'], 'to bottom right'),
      accent: ['#FFE566', '#E8A317', '#B8860B'],
      glow: '#E8A317',
      border: '#E8C547',
    },
  ],
]);

const OTHER_AMOUNT: PremiumGiftBannerTheme = {
  background: panel(['#2A1548', '#050308'], 'to right'),
  accent: ['#FFE9A8', '#D4AF37'],
  glow: '#D4AF37',
  border: '#E8C547',
};

/** The skin of a gift banner, by the exact coin amount. */
export function premiumGiftBannerTheme(coins: number): PremiumGiftBannerTheme {
  return THEMES.get(coins) ?? OTHER_AMOUNT;
}

/** The coin chip's gleam colours: the accent's first, second (the first again when alone) and last. */
export function shimmerColours(accent: readonly string[]): readonly string[] {
  const first = accent[0] ?? '#FFFFFF';
  return [first, accent[1] ?? first, accent[accent.length - 1] ?? first];
}

const orDash = (name: string) => name.trim() || '—';

/** The title line: the trimmed gift name, empty when none. */
export function resolvedGiftName(giftName: string): string {
  return giftName.trim();
}

/** "A → B" under a gift name, else the whole sentence with the compact amount. */
export function giftSenderLine(senderName: string, receiverName: string, giftName: string, coins: number) {
  const sender = orDash(senderName);
  const receiver = orDash(receiverName);
  if (resolvedGiftName(giftName) !== '') return `${sender} → ${receiver}`;
  return tr('@sender just sent @receiver a @coins-coin gift!', {
    sender,
    receiver,
    coins: numberFormat(coins),
  });
}

export function vipBannerMessage(message: string, hostName: string): string {
  if (message.trim() !== '') return message;
  return tr('Hey, @name is now live', { name: hostName.trim() || 'VIP' });
}

/** The letter of a round avatar without a photo: the name's first character in capitals, else "?". */
export function avatarInitial(name: string): string {
  const first = [...name.trim()][0];
  return first === undefined ? '?' : first.toLocaleUpperCase();
}

export const VIP_ENTER_MS = 420;
export const VIP_HOLD_MS = 4 * 600 + 300;
export const VIP_EXIT_MS = 420;
export const VIP_RUN_MS = VIP_ENTER_MS + VIP_HOLD_MS + VIP_EXIT_MS;

export type VipBannerPhase = 'entering' | 'resting' | 'exiting' | 'done';

/**
 * The VIP banner's timeline: in for 420 ms, resting 2,700 ms, out for 420 ms, then `onDone` once. An
 * exit asked before the leaving phase jumps to it; a second ask, or one while leaving, changes nothing.
 */
export class VipJoinBannerRun {
  phase: VipBannerPhase = 'entering';
  private exitRequested = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly onDone: () => void) {
    makeObservable<VipJoinBannerRun, 'setPhase'>(this, { phase: observable, setPhase: action });
  }

  start(): void {
    this.after(VIP_ENTER_MS, () => this.setPhase('resting'));
    this.after(VIP_ENTER_MS + VIP_HOLD_MS, () => this.setPhase('exiting'));
    this.after(VIP_RUN_MS, () => this.finish());
  }

  requestExit(): void {
    if (this.exitRequested) return;
    this.exitRequested = true;
    // Already leaving: the run goes on from where it is, never backwards.
    if (this.phase === 'exiting' || this.phase === 'done') return;
    this.cancel();
    this.setPhase('exiting');
    this.after(VIP_EXIT_MS, () => this.finish());
  }

  /** The view went away: nothing more runs, and `onDone` is not called. */
  dispose(): void {
    this.cancel();
  }

  private finish(): void {
    this.cancel();
    this.setPhase('done');
    this.onDone();
  }

  private setPhase(phase: VipBannerPhase): void {
    this.phase = phase;
  }

  private after(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  private cancel(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
