/*
 * Pins the look and behaviour of the card, avatar and badge through two routes. The pure style
 * functions are called directly and compared as ARGB numbers, while the components are rendered
 * with renderIn and read back from the DOM. Inline styles come back as CSS hex with the alpha byte
 * last, so one colour can appear in both notations. Role, name and press tests then check which
 * aura is drawn, what name is announced and when a button exists.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { renderIn } from '@/common/design_system/kit/kit_test_support';
import { useBuildContext } from '@/common/design_system/build_context';
import { ZelvoTypography } from '@/common/design_system/zelvo_typography';
import { AvatarFramePresets } from '@/common/widget/framed_user_avatar/framed_user_avatar';
import { PremiumMemoryBudget } from '@/common/design_system/premium/premium_memory_budget';
import { User } from '@/model/user_model/user_model';
import {
  PREMIUM_AVATAR_ROLES,
  PremiumAvatar,
  PremiumBadge,
  PremiumCard,
  premiumAvatarAura,
  premiumBadgeStyle,
  premiumCardBox,
} from './premium_card';

// Screen queries search the whole document, so a tree left mounted would leak into the next test.
// Unmounting comes first, so whatever components do to the shared budget while leaving happens
// before it is reset.
afterEach(() => {
  cleanup();
  PremiumMemoryBudget.resetForTests();
});

describe('PremiumCard', () => {
  // The shadow numbers are the alpha fractions in premiumCardBox turned into bytes: 0.18 of 255 is
  // 45.9, which rounds to 0x2e for premium, and 0.3 is 76.5, which rounds to 0x4d for wallet.
  // Glass is absent because it has no box to compare.
  test.each([
    ['premium', 0x66d4af37, 0x2ed4af37, 14],
    ['wallet', 0x00000000, 0x4dd4af37, 18],
    ['live', 0x40c5a059, 0x14d4af37, 16],
    ['profile', 0x14ffffff, 0x38000000, 10],
    ['statistics', 0x14ffffff, 0x2e000000, 4],
    ['highlight', 0x66d4af37, 0x38d4af37, 12],
  ] as const)('%s: border, and the shadow colour and blur', (variant, border, shadow, blur) => {
    // The non-null assertion holds because glass, the one variant that returns undefined, is not
    // in the table.
    const box = premiumCardBox(variant)!;
    expect(box.border).toBe(border);
    expect(box.shadows[0]).toMatchObject({ color: shadow, blurRadius: blur });
    // A look with neither fill would be drawn transparent, so at least one of the two must be set.
    expect(box.gradient !== undefined || box.color !== undefined).toBe(true);
  });

  test('the highlight runs from the soft gold at 0.25 to the dark fill, left to right', () => {
    // The first stop is 0.25 of 255, rounded to 64, which is the leading 0x40.
    expect(premiumCardBox('highlight')!.gradient).toMatchObject({
      begin: { x: -1, y: 0 },
      colors: [0x40e8c39e, 0xff1e222a],
    });
  });

  // The rim is the on-surface colour with a last byte of 1f: the card asks for a border opacity of
  // 0.12, and 0.12 of 255 rounds to 31.
  test.each([
    [false, '#1a15281f'],
    [true, '#f5f5f71f'],
  ])(
    'glass draws no fill of its own and no shadow; its rim follows the on-surface colour (dark %s)',
    (dark, rim) => {
      const { container } = renderIn(
        <PremiumCard variant="glass" radius={20} padding={12}>
          <span>Row</span>
        </PremiumCard>,
        { dark },
      );
      const card = container.querySelector<HTMLElement>('.zv-premium-card')!;
      // An empty string means no inline value was set; the glass look leaves both properties off
      // its outer element.
      expect(card.style.background).toBe('');
      expect(card.style.boxShadow).toBe('');
      const glass = card.querySelector<HTMLElement>('.zv-glass')!;
      expect(glass.style.border).toBe(`1px solid ${rim}`);
    },
  );

  test.each([
    // A dark card in the light theme draws its content as on the dark theme; the glass card follows the page.
    ['premium', false, '#f5f5f7'],
    ['statistics', false, '#f5f5f7'],
    ['premium', true, '#f5f5f7'],
    ['glass', false, '#1a1528'],
  ] as const)('%s card (dark %s) writes its text in %s', (variant, dark, ink) => {
    // The probe has to read the context from inside the card. Calling useBuildContext outside
    // would return the page's theme and miss the dark scope the card puts around its children.
    const Probe = () => <b style={ZelvoTypography.title(useBuildContext()).css}>Lifetime</b>;
    renderIn(
      <PremiumCard variant={variant}>
        <Probe />
      </PremiumCard>,
      { dark },
    );
    expect(screen.getByText('Lifetime').style.color).toBe(ink);
  });

  test('only a card with onTap presses, scaling to 0.97', () => {
    const onTap = vi.fn();
    renderIn(
      <>
        <PremiumCard variant="profile">Still</PremiumCard>
        <PremiumCard variant="statistics" onTap={onTap} label="Open stats">
          Stats
        </PremiumCard>
      </>,
    );
    // Both cards are on screen, so a count of one shows that the card without onTap gets no button
    // role.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    const press = screen.getByRole('button', { name: 'Open stats' });
    // The scale is read between pointer down and pointer up, since it is there only while the
    // press is held.
    fireEvent.pointerDown(press, { pointerType: 'touch', clientX: 1, clientY: 1 });
    expect(press.style.transform).toBe('scale(0.97)');
    fireEvent.pointerUp(press, { pointerType: 'touch', clientX: 1, clientY: 1 });
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('PremiumAvatar', () => {
  test.each(PREMIUM_AVATAR_ROLES)('%s maps to its aura', (role) => {
    // The expected auras are written out again instead of being imported, so an accidental change
    // to the component's table fails here.
    const expected = {
      normal: 'none',
      verified: 'online',
      vip: 'vipTierLow',
      svip: 'svip',
      host: 'host',
      speaker: 'speaking',
      topGifter: 'topGifter',
      agency: 'agency',
      moderator: 'moderator',
      winner: 'winner',
    }[role];
    expect(premiumAvatarAura(role, false)).toBe(expected);
    // Speaking changes the aura of the normal role alone; a vip who speaks keeps vipTierLow.
    expect(premiumAvatarAura(role, true)).toBe(role === 'normal' ? 'speaking' : expected);
  });

  const spec = AvatarFramePresets.userList;

  test('a plain avatar shows no aura until its owner speaks', () => {
    const view = renderIn(<PremiumAvatar frameSpec={spec} name="Sara" role="normal" showAura />);
    expect(view.container.querySelector('[data-aura]')).toBeNull();
    // The first avatar has the same name, so it must be gone before the lookup by role and name
    // below, which accepts a single match.
    cleanup();
    renderIn(<PremiumAvatar frameSpec={spec} name="Sara" role="normal" showAura speaking />);
    expect(
      screen.getByRole('img', { name: 'Sara' }).querySelector('[data-aura]')?.getAttribute('data-aura'),
    ).toBe('speaking');
  });

  test('a verified avatar with the aura switched off shows the framed photo alone, at the outer size', () => {
    const { container } = renderIn(
      <PremiumAvatar frameSpec={spec} name="Omar" role="verified" showAura={false} />,
    );
    expect(container.querySelector('[data-aura]')).toBeNull();
    const framed = container.querySelector<HTMLElement>('.zv-framed-avatar')!;
    // The user list preset shows a 40-pixel photo in a frame 1.48 times as large, so the outer
    // size is 59.2 pixels with or without an aura.
    expect(framed.style.width).toBe(`${40 * 1.48}px`);
  });

  test('the aura spans the outer size times 1.24', () => {
    const { container } = renderIn(<PremiumAvatar frameSpec={spec} name="Ali" role="host" showAura />);
    const aura = container.querySelector<HTMLElement>('[data-aura="host"]')!;
    // The factors multiply to about 73.4 pixels. The comparison is approximate because the style
    // text is parsed back into a floating-point number.
    expect(parseFloat(aura.style.width)).toBeCloseTo(40 * 1.48 * 1.24);
  });

  // The three avatars each lack the sources ahead of the one they use. The last passes only blanks
  // as its name, which counts as no name and so reaches the fallback word.
  test('announced by name, the user’s handle, the card’s handle, or "Avatar"', () => {
    const user = new User();
    user.username = 'layla';
    renderIn(
      <>
        <PremiumAvatar frameSpec={spec} user={user} />
        <PremiumAvatar frameSpec={spec} appUser={{ username: 'card_handle' } as never} />
        <PremiumAvatar frameSpec={spec} name="  " />
      </>,
    );
    expect(screen.getByRole('img', { name: 'layla' })).toBeTruthy();
    expect(screen.getByRole('img', { name: 'card_handle' })).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Avatar' })).toBeTruthy();
  });

  test('with onTap it is a button of the same name', () => {
    const onTap = vi.fn();
    renderIn(<PremiumAvatar frameSpec={spec} name="Mona" onTap={onTap} />);
    // The lookup by name proves that the button takes over the label the plain avatar carries as
    // an image.
    fireEvent.click(screen.getByRole('button', { name: 'Mona' }));
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('PremiumBadge', () => {
  test('a level badge labelled "PIN" shows PIN in the level colours', () => {
    // The label replaces the caption "LVL" but leaves the kind's colours alone, which is what the
    // colour checks below rely on.
    const { container } = renderIn(<PremiumBadge kind="level" label="PIN" />);
    const badge = container.querySelector<HTMLElement>('.zv-premium-badge')!;
    expect(badge.textContent).toBe('PIN');
    expect(badge.style.borderColor).toBe('#d4af37');
    expect((badge.firstElementChild as HTMLElement).style.color).toBe('#d4af37');
    expect((badge.firstElementChild as HTMLElement).style.fontSize).toBe('10px');
  });

  // The word gradient in the fill column marks kinds whose background is a gradient, for which
  // only its presence is checked. The other fills are computed alphas: 0.2 gives 0x33, 0.22 gives
  // 0x38 and 0.5 gives 0x80.
  test.each([
    ['vip', 'VIP', 'gradient', 0x66d4af37],
    ['diamonds', '', 0x332e78e8, 0x802e78e8],
    ['agency', 'Agency', 0x406b9888, 0xff6b9888],
    ['host', 'Host', 0x38ff7a19, 0x99ff7a19],
    ['family', 'Family', 0x801a0e30, 0xff7b5cff],
    ['topGifter', 'Top', 'gradient', 0xffc9945b],
  ] as const)('%s: caption %s', (kind, caption, fill, border) => {
    const style = premiumBadgeStyle(kind);
    expect(style.caption).toBe(caption);
    if (fill === 'gradient') expect(style.gradient).toBeDefined();
    else expect(style.fill).toBe(fill);
    expect(style.border).toBe(border);
  });
});
