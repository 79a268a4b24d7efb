/** The texts and looks of the combo send buttons, and the 30 s combo of the premium panel's button. */
import { action, makeObservable, observable } from 'mobx';
import { tr } from '@/languages/translate';

/** The room sheet's combo button: its label and its spoken label. */
export function comboSendLabel(input: {
  level: number;
  quantity: number;
  recipients: number;
  sending: boolean;
  luckyMode: boolean;
  luckyQueued: number;
}): { text: string; accessibility: string } {
  const n = input.recipients > 0 ? input.recipients : 1;
  const gifts = n * input.quantity;
  const level = input.level;
  const counts = { level: String(level), gifts: String(gifts), queued: String(input.luckyQueued) };
  let text: string;
  if (input.sending && !input.luckyMode) text = tr('Sending…');
  else if (!input.sending) text = tr('X@level · Send +@gifts', counts);
  else if (input.luckyQueued <= 0) text = tr('X@level · Sending… tap to throw', counts);
  else text = tr('X@level · Sending… +@queued', counts);
  return { text, accessibility: tr('Send combo level @level, @gifts gifts', counts) };
}

/** The plain send button of the lucky tab and of the room sheet: one gift's price, or what is running. */
export function plainSendLabel(input: {
  chosen: boolean;
  sending: boolean;
  lucky: boolean;
  queued: number;
  price: number;
}): string {
  if (!input.chosen) return tr('Choose a gift');
  if (input.sending && !input.lucky) return tr('Sending…');
  if (input.sending)
    return input.queued < 1
      ? tr('Sending… tap to throw more')
      : tr('Sending… +@queued in the queue', { queued: String(input.queued) });
  return tr('Send · @price coins', { price: String(input.price) });
}

/** The button's gradient heats up with the level. */
export function comboSendGradient(level: number): readonly string[] {
  if (level < 3) return ['#C4B5FD', '#7B5CFF', '#FF9D00'];
  if (level < 5) return ['#FFD76A', '#FF9D00', '#FF6A00'];
  if (level < 7) return ['#FFB800', '#FF6A00', '#EE0979'];
  return ['#FF6B6B', '#EE0979', '#7B2FF7'];
}

export function comboSendGlow(level: number): { opacity: number; blur: number } {
  return { opacity: Math.min(0.8, Math.max(0.35, 0.35 + 0.06 * level)), blur: 10 + 2 * level };
}

/** The combo window of the premium panel's send button. */
export const GIFT_COMBO_WINDOW_MS = 30_000;

/** Sends of one gift within 30 s of each other count up; the ring shows the time left. */
export class GiftComboProgress {
  state: 'idle' | 'comboActive' = 'idle';
  count = 0;
  lastGiftId: number | undefined;
  sends = 0;
  /** When the running window began, in the clock's milliseconds. */
  startedAt = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly now: () => number = () => Date.now()) {
    makeObservable(this, {
      state: observable,
      count: observable,
      sends: observable,
      onSendVisual: action,
      close: action,
    });
  }

  onSendVisual(giftId = -1): void {
    if (this.state === 'comboActive' && this.lastGiftId === giftId) this.count += 1;
    else {
      this.count = 1;
      this.lastGiftId = giftId;
      this.state = 'comboActive';
    }
    this.sends += 1;
    this.startedAt = this.now();
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.close(), GIFT_COMBO_WINDOW_MS);
  }

  close(): void {
    this.state = 'idle';
    this.count = 0;
    this.lastGiftId = undefined;
    this.timer = undefined;
  }

  /** The ring's share of the window still left, 1 right after a send. */
  remaining(): number {
    if (this.state !== 'comboActive') return 0;
    return Math.min(1, Math.max(0, 1 - (this.now() - this.startedAt) / GIFT_COMBO_WINDOW_MS));
  }

  /** The timer's label: whole seconds left, rounded up. */
  timerLabel(): string {
    return `${Math.min(30, Math.max(0, Math.ceil(this.remaining() * 30)))}s`;
  }

  dispose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
  }
}

/** The tier text of the premium panel's button. */
export function giftComboTierText(count: number): string {
  if (count < 2) return 'x1';
  if (count < 3) return 'x2';
  if (count < 5) return 'x3';
  if (count < 10) return 'x5';
  return 'x10';
}

/** The ring's stroke and heat for a count. */
export function giftComboRingStroke(count: number): { width: number; hot: boolean } {
  const factor = count < 3 ? 1 : count < 5 ? 1.15 : 1.35;
  return { width: 3.2 * factor, hot: count >= 5 };
}
