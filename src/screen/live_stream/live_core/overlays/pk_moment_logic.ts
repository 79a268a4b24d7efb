/** Which media a PK moment plays: the catalogue's round-start effect, or the winner effect of its side. */
import type { PkMomentRequest } from '@/common/livestreaming/pk_moment_bus';
import { PkEffectResolver } from '@/common/cosmetics/pk_effect_resolver';
import type { PkEffect, PkWinnerSide } from '@/model/marketing/pk_effect';
import type { PkMomentMedia } from './pk_moment_players';

/** The effects of the content catalogue, none when it has no such effect. */
export interface PkEffectCatalogue {
  roundStart(): PkEffect | null;
  winner(side: PkWinnerSide): PkEffect | null;
}

export function pkMomentMediaOf(effect: PkEffect | null): PkMomentMedia | undefined {
  if (!effect) return undefined;
  const keys = [effect.leftImageKey, effect.leftTextKey, effect.rightImageKey, effect.rightTextKey];
  const [leftImage = '', leftText = '', rightImage = '', rightText = ''] = keys.map((key) => key ?? '');
  return {
    svgaUrl: effect.svgaUrl,
    ...(effect.stillUrl ? { stillUrl: effect.stillUrl } : {}),
    ...(effect.hasIdentitySlots ? { slots: { leftImage, leftText, rightImage, rightText } } : {}),
    viewBox: { width: effect.viewBoxWidth, height: effect.viewBoxHeight },
  };
}

export const PkMomentLogic = {
  /** None for a winner without a side, or when the catalogue has no effect for the moment. */
  resolveFor(
    request: PkMomentRequest,
    effects: PkEffectCatalogue = PkEffectResolver,
  ): PkMomentMedia | undefined {
    if (request.kind === 'roundStart') return pkMomentMediaOf(effects.roundStart());
    return request.winnerSide ? pkMomentMediaOf(effects.winner(request.winnerSide)) : undefined;
  },
};
