/** The chat appearance preset that follows the signed-in user's equipped chat theme. */
import { makeAutoObservable } from 'mobx';
import { Registry } from '@/common/registry/registry';
import { SessionManager } from '@/common/manager/session_manager';
import { withExtension, type AppTheme } from './app_theme_data';

export const ChatWallpaperPresets = [
  'zelvoGold',
  'castleNight',
  'classicDark',
  'mivraLight',
  'quentaGlass',
] as const;
export type ChatWallpaperPreset = (typeof ChatWallpaperPresets)[number];

export function chatWallpaperPresetFromStorage(text: string): ChatWallpaperPreset {
  return ChatWallpaperPresets.find((p) => p === text) ?? 'zelvoGold';
}

/** An ARGB colour as the CSS rgba() text. */
export function argb(value: number, alpha?: number): string {
  const a = alpha ?? ((value >>> 24) & 0xff) / 255;
  return `rgba(${(value >>> 16) & 0xff}, ${(value >>> 8) & 0xff}, ${value & 0xff}, ${Number(a.toFixed(3))})`;
}

export interface ChatBubbleStyle {
  outgoingColor: string;
  outgoingGradient?: readonly string[];
  incomingColor: string;
  outgoingTextColor: string;
  incomingTextColor: string;
  incomingBorderColor: string;
}

const WHITE = 0xffffffff;
const BUBBLES: Record<Exclude<ChatWallpaperPreset, 'quentaGlass'>, ChatBubbleStyle> = {
  zelvoGold: bubble([0xffe8c39e, 0xffd4a574, 0xffc9945b], 0xff2a2a2a, 0xffe8e8e8, 0xff3a3a3a),
  castleNight: bubble([0xffffd54f, 0xffd4a574, 0xffb8860b], 0xff1a1f33, 0xffe8e8e8, 0xff2a3050),
  classicDark: bubble(0xff2a62d9, 0xff2a2a2a, 0xffe8e8e8, 0xff3a3a3a),
  mivraLight: bubble(0xff7b5cff, 0xffffffff, 0xff1a1a1a, 0xffe8e4f2),
};

function bubble(
  out: number | number[],
  incoming: number,
  incomingText: number,
  border: number,
): ChatBubbleStyle {
  const gradient = Array.isArray(out) ? out.map((c) => argb(c)) : undefined;
  return {
    outgoingColor: argb(Array.isArray(out) ? out[0]! : out),
    ...(gradient ? { outgoingGradient: gradient } : {}),
    incomingColor: argb(incoming),
    outgoingTextColor: argb(WHITE),
    incomingTextColor: argb(incomingText),
    incomingBorderColor: argb(border),
  };
}

export function chatBubbleStyleForPreset(preset: ChatWallpaperPreset): ChatBubbleStyle {
  if (preset !== 'quentaGlass') return BUBBLES[preset];
  return {
    outgoingColor: argb(0xff5ba3ff, 0.95),
    outgoingGradient: [argb(0xff5ba3ff, 0.95), argb(0xff2e78e8, 0.95)],
    incomingColor: argb(WHITE, 0.14),
    outgoingTextColor: argb(WHITE),
    incomingTextColor: argb(WHITE),
    incomingBorderColor: argb(WHITE, 0.18),
  };
}

/** The theme extension that carries the chat bubble colours. */
export class ChatAppearanceTokens {
  constructor(readonly bubbles: ChatBubbleStyle) {}

  static readonly defaults = new ChatAppearanceTokens({
    ...BUBBLES.zelvoGold,
    outgoingGradient: [argb(0xffffd700), argb(0xffd4af37), argb(0xffb8860b)],
  });

  static forPreset(preset: ChatWallpaperPreset): ChatAppearanceTokens {
    return new ChatAppearanceTokens(chatBubbleStyleForPreset(preset));
  }

  static of(theme: AppTheme): ChatAppearanceTokens {
    return (
      theme.extensions.find((e): e is ChatAppearanceTokens => e instanceof ChatAppearanceTokens) ??
      this.defaults
    );
  }
}

export class AppearanceController {
  selectedPreset: ChatWallpaperPreset = 'zelvoGold';
  private cache: { input: AppTheme; preset: ChatWallpaperPreset; result: AppTheme } | undefined;
  private listeners = new Set<() => void>();

  constructor() {
    makeAutoObservable<this, 'cache' | 'listeners'>(this, { cache: false, listeners: false });
    this.refreshForCurrentUser();
  }

  /** The registered controller, registered permanently when missing. */
  static get instance(): AppearanceController {
    return Registry.findOrPut(AppearanceController, () => new AppearanceController(), { permanent: true });
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  refreshForCurrentUser(): void {
    this.selectedPreset = resolvePresetFromSession();
    for (const listener of [...this.listeners]) listener();
  }

  applyToTheme(theme: AppTheme): AppTheme {
    try {
      const preset = this.selectedPreset;
      if (this.cache && this.cache.input === theme && this.cache.preset === preset) return this.cache.result;
      const result = withExtension(theme, ChatAppearanceTokens.forPreset(preset));
      this.cache = { input: theme, preset, result };
      return result;
    } catch {
      return theme;
    }
  }
}

function resolvePresetFromSession(): ChatWallpaperPreset {
  const user = Registry.maybeFind(SessionManager)?.getUser();
  const key = user?.equippedChatThemeKey;
  const chosen = (key === null || key === undefined ? user?.equippedChatThemeEffect : key) ?? '';
  const trimmed = chosen.trim();
  return trimmed ? chatWallpaperPresetFromStorage(trimmed) : 'zelvoGold';
}
