/** The equipped chat theme's wallpaper under a conversation, tinted by the current wallpaper preset. */
import type { CSSProperties, ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { argbToCss, withAlpha, type Argb } from '@/common/design_system/colors';
import { useBuildContext } from '@/common/design_system/build_context';
import { AppMotion } from '@/common/motion/app_motion';
import { AppearanceController, type ChatWallpaperPreset } from '@/common/theme/appearance_controller';
import { uiKitServices } from '@/common/design_system/ui_kit_services';
import { RemoteCreativeImage } from '@/common/widget/remote_creative/remote_creative_image';
import { DOT_SPACING } from './dot_pattern';

/**
 * Each preset needs an entry here, so the lookup by preset has no fallback. `base` is the backing
 * colour, the image's placeholder and the scrim's tint. `scrim` is the opacity of that tint: 0.45
 * for castleNight lets 55 % of the wallpaper through, and null draws no scrim element at all.
 */
const LOOKS: Record<ChatWallpaperPreset, { base: Argb; scrim: number | null; dots?: true; blur?: true }> = {
  zelvoGold: { base: 0xff0a0a0a, scrim: 0.72 },
  castleNight: { base: 0xff0b1020, scrim: 0.45 },
  classicDark: { base: 0xff111111, scrim: null },
  mivraLight: { base: 0xfff2f0f7, scrim: null, dots: true },
  quentaGlass: { base: 0xff12101a, scrim: 0.55, blur: true },
};

const fill: CSSProperties = { position: 'absolute', inset: 0 };

/**
 * Paints back to front: base colour with image and dots, then the scrim, then the conversation.
 * The child's wrapper is positioned too, because an unpositioned one would be painted beneath the
 * absolutely placed layers.
 */
export const ChatWallpaperLayer = observer(function ChatWallpaperLayer({ child }: { child: ReactNode }) {
  const preset = AppearanceController.instance.selectedPreset;
  const look = LOOKS[preset];
  // Reduced motion drops the 12 px blur, which only quentaGlass asks for; its colour and scrim
  // stay the same.
  const reduceMotion = AppMotion.reduceMotion(useBuildContext());
  // Without a wallpaper URL the base colour alone fills the backdrop, still under any dots and
  // scrim of the preset.
  const url = uiKitServices().looks.chatThemes.wallpaperUrl();
  // Dots of radius 1.2 every 18 px, the first on the top-left corner.
  const dots = `radial-gradient(circle at 0 0, ${argbToCss(withAlpha(0xffd4cfc7, 0.35))} 1.2px, transparent 1.3px)`;
  return (
    <div
      className="zv-chat-wallpaper"
      data-wallpaper={preset}
      style={{ position: 'relative', width: '100%', height: '100%' }}
    >
      <div
        aria-hidden
        style={{
          ...fill,
          background: argbToCss(look.base),
          filter: look.blur && !reduceMotion ? 'blur(12px)' : undefined,
        }}
      >
        {url ? <RemoteCreativeImage url={url} fillParent fit="cover" placeholderColor={look.base} /> : null}
        {look.dots ? (
          <div
            style={{ ...fill, backgroundImage: dots, backgroundSize: `${DOT_SPACING}px ${DOT_SPACING}px` }}
          />
        ) : null}
      </div>
      {look.scrim !== null ? (
        <div
          aria-hidden
          data-scrim={look.scrim}
          style={{ ...fill, background: argbToCss(withAlpha(look.base, look.scrim)) }}
        />
      ) : null}
      <div style={{ position: 'relative', height: '100%' }}>{child}</div>
    </div>
  );
});
