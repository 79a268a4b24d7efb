/**
 * The premium centre kit's shared types: the one status every component reads, the plain view models a
 * page describes its products with, and the layout rules of the kit's grid and carousel.
 */

export const ZV_PC_STATUSES = [
  'ready',
  'loading',
  'slowLoading',
  'offline',
  'disabled',
  'disabledPurchase',
  'vipLocked',
  'expired',
  'cmsMissingImage',
] as const;
export type ZVPcStatus = (typeof ZV_PC_STATUSES)[number];

const BLOCKED: ReadonlySet<ZVPcStatus> = new Set(['vipLocked', 'disabled', 'disabledPurchase', 'expired']);
const BUSY: ReadonlySet<ZVPcStatus> = new Set(['loading', 'slowLoading']);

/** The thing shown cannot be used now: dimmed and without taps. */
export function isZVPcBlocked(status: ZVPcStatus): boolean {
  return BLOCKED.has(status);
}

/** The thing shown is on its way. */
export function isZVPcBusy(status: ZVPcStatus): boolean {
  return BUSY.has(status);
}

export interface ZVPcCtaVm {
  readonly label: string;
  readonly enabled: boolean;
  readonly onTap?: () => void;
}

export interface ZVPcMediaVm {
  /** A short name of the picture, such as "Hero". */
  readonly tag?: string;
  /** The stored media reference of the picture; none for a slot that has no picture yet. */
  readonly url?: string | null;
  /** The picture's text alternative, translated; the tag when absent. */
  readonly alt?: string;
}

export interface ZVPcPriceVm {
  /** As displayed, such as "1,200". */
  readonly amount: string;
  readonly unit?: string;
  /** The former price, shown struck through. */
  readonly formerAmount?: string;
}

export interface ZVPcProgressVm {
  /** Drawn clamped to 0..1. */
  readonly value: number;
  readonly label: string;
}

export interface ZVPcLevelVm {
  readonly id: string;
  readonly name: string;
  /** The viewer's level. */
  readonly current: boolean;
  /** The level can be chosen. */
  readonly unlocked: boolean;
}

export interface ZVPcTabVm {
  readonly id: string;
  readonly label: string;
}

/** A progress value as a fraction of the bar; anything unreadable is an empty bar. */
export function zvPcProgressFraction(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

/** Columns of the kit's grid for a screen width. */
export function zvPcGridColumns(screenWidth: number): number {
  if (screenWidth >= 900) return 4;
  if (screenWidth >= 600) return 3;
  return 2;
}

/** Width of one carousel item for a screen width. */
export function zvPcCarouselItemWidth(screenWidth: number): number {
  return screenWidth >= 600 ? 320 : screenWidth * 0.78;
}

/** The width the kit lays out against before the app root has measured itself. */
export const ZV_PC_FALLBACK_SCREEN_WIDTH = 390;
