/*
 * Checks which campaigns become a PK effect and which media and slot names the effect takes from
 * them. Each case goes through a helper that wraps the given meta in a campaign of version 4
 * without a hash, so expected URLs gain "v=4" and no "h". The real MarketingCampaign is used, so a
 * change to its URL versioning shows up here too.
 */
import { describe, expect, test } from 'vitest';
import { MarketingCampaign } from './marketing_campaign';
import { PkEffect } from './pk_effect';

/**
 * The extra fields are spread last, so a case can override the id, version or meta as well as add
 * creatives.
 */
function effect(meta: Record<string, unknown>, fields: Partial<MarketingCampaign> = {}): PkEffect | null {
  return PkEffect.fromCampaign(new MarketingCampaign({ id: 1, version: 4, meta, ...fields }));
}

const SLOTS = {
  left: { image: 'avatar_l', text: ' name_l ' },
  right: { image: 'avatar_r', text: 'name_r' },
};

describe('PkEffect.fromCampaign', () => {
  test('a winner effect with all its parts', () => {
    const pk = effect(
      {
        pk_slot: ' winner ',
        pk_winner_side: 'left',
        preview_svga_url: 'https://cdn.test/preview.mp4',
        svga_url: 'https://cdn.test/win.SVGA?t=1',
        pk_dynamic_slots: SLOTS,
        pk_viewbox_w: '750',
        pk_viewbox_h: 1334,
      },
      { creatives: { hero: 'https://cdn.test/hero.svga', icon: 'https://cdn.test/icon.png' } },
    );
    // The preview URL comes first in order but is an .mp4, so svga_url is taken, its upper-case
    // ending and query notwithstanding. The hero is itself an SVGA file, so the still falls to the
    // icon.
    expect(pk).toMatchObject({
      slot: 'winner',
      winnerSide: 'left',
      svgaUrl: 'https://cdn.test/win.SVGA?t=1&v=4',
      stillUrl: 'https://cdn.test/icon.png?v=4',
      viewBoxWidth: 750,
      viewBoxHeight: 1334,
      leftTextKey: 'name_l',
    });
    expect(pk?.hasIdentitySlots).toBe(true);
  });

  // Each row breaks one condition and meets those tested before it.
  test.each([
    ['an unknown slot', { pk_slot: 'intro', svga_url: 'a.svga' }],
    ['a winner without a side', { pk_slot: 'winner', svga_url: 'a.svga' }],
    ['no SVGA animation', { pk_slot: 'round_start', svga_url: 'a.mp4' }],
  ])('%s is no effect', (_name, meta) => {
    expect(effect(meta)).toBeNull();
  });

  test('the "effect" creative serves as the animation; a missing slot key drops the identity slots', () => {
    const pk = effect(
      {
        pk_slot: 'round_start',
        pk_dynamic_slots: { left: SLOTS.left, right: { image: 'avatar_r', text: ' ' } },
      },
      { creatives: { effect: 'fx/round.svga' }, imageUrl: 'fx/still.webp' },
    );
    expect(pk?.svgaUrl).toBe('fx/round.svga?v=4');
    expect(pk?.stillUrl).toBe('fx/still.webp?v=4');
    expect(pk?.winnerSide).toBeNull();
    expect(pk?.rightTextKey).toBeNull();
    expect(pk?.hasIdentitySlots).toBe(false);
  });
});
