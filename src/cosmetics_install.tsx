/**
 * Cosmetics that views below draw through seams, installed at start-up beside the first screen: avatar
 * frames animate through the shared SVGA and video players, the name view shows an equipped animated name,
 * and the chat theme follows an equipped cosmetic.
 */
import type { AnimatedDisplayNameProps as NameViewProps } from '@/common/widget/full_name_with_blue_tick';
import { AnimatedNames } from '@/common/widget/full_name_with_blue_tick';
import { AnimatedDisplayName } from '@/common/widget/animated_display_name/animated_display_name';
import { effectAnimates } from '@/common/widget/animated_display_name/animated_name_rules';
import { CosmeticPlayers } from '@/common/widget/cosmetic_players';
import { CosmeticSvgaMovie } from '@/common/widget/cosmetic_svga_movie';
import { CosmeticVideoMovie } from '@/common/widget/cosmetic_video_movie';
import { ContentCosmeticCatalog } from '@/common/cosmetics/content_cosmetic_catalog';
import { registerChatThemeRefresh } from '@/common/service/api/cosmetics_api_service';
import { AppearanceController } from '@/common/theme/appearance_controller';

function NameView({ text, nameStyle, user, appUser }: NameViewProps) {
  const style =
    nameStyle.lineHeight === undefined
      ? nameStyle.style.css
      : { ...nameStyle.style.css, lineHeight: nameStyle.lineHeight };
  return <AnimatedDisplayName text={text} style={style} user={user} appUser={appUser} />;
}

export function installCosmetics(): void {
  registerChatThemeRefresh(() => AppearanceController.instance.refreshForCurrentUser());
  CosmeticPlayers.register('svga', CosmeticSvgaMovie);
  CosmeticPlayers.register('video', CosmeticVideoMovie);
  AnimatedNames.install({
    // Only a moving style takes the name's place; a plain one keeps the name with its tick.
    effectOf: (appUser, user) => {
      const effect = ContentCosmeticCatalog.animatedNameEffect(appUser, user);
      return effect !== null && effectAnimates(effect) ? effect : null;
    },
    View: NameView,
  });
}
