/** The chat appearance preset that follows the signed-in user's equipped chat theme. */
import { makeAutoObservable } from 'mobx';
import { uiKitCore } from '@/common/design_system/ui_kit_core';
import { withExtension, type AppTheme } from '@/common/design_system/app_theme_data';
import {
  ChatAppearanceTokens,
  chatWallpaperPresetFromStorage,
  type ChatWallpaperPreset,
} from '@/common/design_system/chat_appearance_tokens';

export {
  ChatAppearanceTokens,
  ChatWallpaperPresetX,
  ChatWallpaperPresets,
  chatBubbleStyleForPreset,
  type ChatWallpaperPreset,
} from '@/common/design_system/chat_appearance_tokens';

export class AppearanceController {
  selectedPreset: ChatWallpaperPreset = 'zelvoGold';
  /**
   * The last result only, valid while both the theme object and the preset are the same.
   */
  private cache: { input: AppTheme; preset: ChatWallpaperPreset; result: AppTheme } | undefined;
  private listeners = new Set<() => void>();

  constructor() {
    // Both stay plain fields, so filling the cache in applyToTheme triggers no MobX reaction.
    makeAutoObservable<this, 'cache' | 'listeners'>(this, { cache: false, listeners: false });
    this.refreshForCurrentUser();
  }

  /** The registered controller, registered permanently when missing. */
  static get instance(): AppearanceController {
    return uiKitCore().instances.findOrPut(AppearanceController, () => new AppearanceController(), {
      permanent: true,
    });
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    // The returned function removes the listener. The set keeps a function once, so adding it
    // twice still means one call and one removal.
    return () => this.listeners.delete(listener);
  }

  refreshForCurrentUser(): void {
    this.selectedPreset = resolvePresetFromSession();
    // Runs over a copy, so a listener may add or remove listeners during the pass. Listeners are
    // called even when the preset came out the same.
    for (const listener of [...this.listeners]) listener();
  }

  applyToTheme(theme: AppTheme): AppTheme {
    // If the tokens cannot be built, the caller gets its own theme back and nothing is cached, so
    // the next call tries again.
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

/**
 * A missing session and a getUser that throws both end as undefined, which resolves to zelvoGold.
 */
function signedInUser() {
  try {
    return uiKitCore().registeredSession()?.getUser();
  } catch {
    // A stored user that no longer parses has no usable chat theme.
    return undefined;
  }
}

function resolvePresetFromSession(): ChatWallpaperPreset {
  const user = signedInUser();
  const key = user?.equippedChatThemeKey;
  // Only null or undefined lets the effect through: key null with effect 'castleNight' gives
  // castleNight, while key '' with the same effect gives zelvoGold.
  const chosen = (key === null || key === undefined ? user?.equippedChatThemeEffect : key) ?? '';
  const trimmed = chosen.trim();
  return trimmed ? chatWallpaperPresetFromStorage(trimmed) : 'zelvoGold';
}
