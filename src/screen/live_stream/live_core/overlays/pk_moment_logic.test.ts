/*
 * Runs PkMomentLogic.resolveFor over a table of requests with a small fixed catalogue in place of
 * the default resolver. A request's kind and side choose the effect, whose URLs and size then come
 * back as media. The rows without a usable winner effect must come back undefined.
 */
import { describe, expect, test } from 'vitest';
import { PkMomentRequest, type PkWinnerSide } from '@/common/livestreaming/pk_moment_bus';
import { PkEffect, PkEffectSlot } from '@/model/marketing/pk_effect';
import { PkMomentLogic } from './pk_moment_logic';

/**
 * The side, or "round" for null, names the movie URL, so an expected URL shows which effect was
 * chosen.
 */
function effect(slot: PkEffectSlot, side: PkWinnerSide | null, still: string | null): PkEffect {
  return new PkEffect(
    slot,
    side,
    `https://cdn/${side ?? 'round'}.svga`,
    still,
    750,
    1334,
    null,
    null,
    null,
    null,
  );
}

/**
 * Only the left winner exists; asking for the right one returns null, which must become undefined
 * media.
 */
const catalogue = {
  roundStart: () => effect(PkEffectSlot.roundStart, null, 'https://cdn/round.png'),
  winner: (side: PkWinnerSide) => (side === 'left' ? effect(PkEffectSlot.winner, 'left', null) : null),
};
const identity = { leftName: 'A', rightName: 'B' };

describe('the media of a PK moment', () => {
  test.each<[string, PkMomentRequest, object | undefined]>([
    [
      'round start: the catalogue’s effect with its still',
      new PkMomentRequest('roundStart', 'b1', identity),
      { svgaUrl: 'https://cdn/round.svga', stillUrl: 'https://cdn/round.png' },
    ],
    [
      'a winner side the catalogue has',
      new PkMomentRequest('winner', 'b1', identity, 'left'),
      { svgaUrl: 'https://cdn/left.svga' },
    ],
    ['a winner side the catalogue lacks', new PkMomentRequest('winner', 'b1', identity, 'right'), undefined],
    ['a winner without a side', new PkMomentRequest('winner', 'b1', identity), undefined],
  ])('%s', (_name, request, expected) => {
    const media = PkMomentLogic.resolveFor(request, catalogue);
    // toMatchObject ignores keys it is not given, so undefined needs its own check.
    if (expected === undefined) expect(media).toBeUndefined();
    else expect(media).toMatchObject({ ...expected, viewBox: { width: 750, height: 1334 } });
  });
});
