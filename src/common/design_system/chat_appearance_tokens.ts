/** The chat appearance presets and the theme extension that carries the chat bubble colours. */
import { snapLerp } from '@/common/design_system/zelvo_palette';

export const ChatWallpaperPresets = [
  'zelvoGold',
  'castleNight',
  'classicDark',
  'mivraLight',
  'quentaGlass',
] as const;
export type ChatWallpaperPreset = (typeof ChatWallpaperPresets)[number];

/** A stored preset name back to the preset: exact, case-sensitive; anything else is `zelvoGold`. */
export function chatWallpaperPresetFromStorage(text: string): ChatWallpaperPreset {
  return ChatWallpaperPresets.find((p) => p === text) ?? 'zelvoGold';
}

export const ChatWallpaperPresetX = { fromStorage: chatWallpaperPresetFromStorage } as const;

/** An ARGB colour as the CSS rgba() text; `alpha` replaces the colour's own. */
export function argb(value: number, alpha?: number): string {
  const a = alpha ?? ((value >>> 24) & 0xff) / 255;
  return `rgba(${(value >>> 16) & 0xff}, ${(value >>> 8) & 0xff}, ${value & 0xff}, ${Number(a.toFixed(3))})`;
}

/** Bubble colours of one preset, as CSS colour texts; gradients run corner to corner. */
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
  return Object.freeze({
    outgoingColor: argb(Array.isArray(out) ? out[0]! : out),
    ...(gradient ? { outgoingGradient: Object.freeze(gradient) } : {}),
    incomingColor: argb(incoming),
    outgoingTextColor: argb(WHITE),
    incomingTextColor: argb(incomingText),
    incomingBorderColor: argb(border),
  });
}

export function chatBubbleStyleForPreset(preset: ChatWallpaperPreset): ChatBubbleStyle {
  if (preset !== 'quentaGlass') return BUBBLES[preset];
  // Built on each call.
  return {
    outgoingColor: argb(0xff5ba3ff, 0.95),
    outgoingGradient: [argb(0xff5ba3ff, 0.95), argb(0xff2e78e8, 0.95)],
    incomingColor: argb(WHITE, 0.14),
    outgoingTextColor: argb(WHITE),
    incomingTextColor: argb(WHITE),
    incomingBorderColor: argb(WHITE, 0.18),
  };
}

export const ChatBubbleStyle = { forPreset: chatBubbleStyleForPreset } as const;

interface ThemeWithExtensions {
  readonly extensions: readonly object[];
}

/** The theme extension that carries the chat bubble colours. */
export class ChatAppearanceTokens {
  constructor(readonly bubbles: ChatBubbleStyle) {}

  /** What both themes install, and what a theme without the extension reads. */
  static readonly defaults = new ChatAppearanceTokens({
    ...BUBBLES.zelvoGold,
    outgoingGradient: [argb(0xffffd700), argb(0xffd4af37), argb(0xffb8860b)],
  });

  static forPreset(preset: ChatWallpaperPreset): ChatAppearanceTokens {
    return new ChatAppearanceTokens(chatBubbleStyleForPreset(preset));
  }

  /** The tokens of a theme or of a build context's theme. */
  static of(source: ThemeWithExtensions | { readonly theme: ThemeWithExtensions }): ChatAppearanceTokens {
    const theme = 'theme' in source ? source.theme : source;
    return (
      theme.extensions.find((e): e is ChatAppearanceTokens => e instanceof ChatAppearanceTokens) ??
      this.defaults
    );
  }

  lerp(other: unknown, t: number): ChatAppearanceTokens {
    return snapLerp(this, other, t);
  }

  cssVariables(): Record<string, string> {
    const b = this.bubbles;
    const fill = b.outgoingGradient?.length
      ? `linear-gradient(to bottom right, ${b.outgoingGradient.join(', ')})`
      : b.outgoingColor;
    return {
      '--zv-chat-outgoing': b.outgoingColor,
      '--zv-chat-outgoing-fill': fill,
      '--zv-chat-incoming': b.incomingColor,
      '--zv-chat-outgoing-text': b.outgoingTextColor,
      '--zv-chat-incoming-text': b.incomingTextColor,
      '--zv-chat-incoming-border': b.incomingBorderColor,
    };
  }
}
