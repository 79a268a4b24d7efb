/*
 * Renders the cosmetic views with an emptied content catalogue, so what shows comes from the user,
 * the card or built-in defaults. Each test stubs the ContentService getters it depends on before
 * rendering, then looks for data attributes or sizes in the markup. The stubs sit on the prototype
 * and are restored after each test.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { ContentService } from '@/common/service/content/content_service';
import { AppearanceController } from '@/common/theme/appearance_controller';
import { ChatWallpaperLayer } from '@/common/widget/chat_wallpaper_layer/chat_wallpaper_layer';
import { ProfileDecorationHeader } from '@/common/widget/profile_decoration_header/profile_decoration_header';
import { User } from '@/model/user_model/user_model';
import { AnimatedDisplayName } from './animated_display_name';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

test('a card-only gold_glow name animates in gold; rose_pink stays plain', () => {
  // With no catalogue entries, the card's key has to serve as the effect itself, since its effect
  // field is null.
  vi.spyOn(ContentService.prototype, 'animatedNames', 'get').mockReturnValue([]);
  const card = { equippedAnimatedNameKey: 'gold_glow', equippedAnimatedNameEffect: null };
  const gold = render(<AnimatedDisplayName text="Mira" appUser={card as never} />);
  expect(gold.container.querySelector('[data-name-effect="gold_glow"]')).not.toBeNull();
  // The first render is removed before the second, so the two names never share the document.
  cleanup();
  const plain = render(
    <AnimatedDisplayName
      text="Mira"
      user={Object.assign(new User(), { equippedAnimatedNameEffect: 'rose_pink' })}
    />,
  );
  expect(plain.container.querySelector('[data-name-effect]')).toBeNull();
});

test('a header without a decoration picture is the 80 avatar alone', () => {
  vi.spyOn(ContentService.prototype, 'profileDecorations', 'get').mockReturnValue([]);
  vi.spyOn(ContentService.prototype, 'avatarFrames', 'get').mockReturnValue([]);
  const view = render(<ProfileDecorationHeader user={new User()} width={360} />);
  const outer = view.container.querySelector<HTMLElement>('.zv-framed-avatar')!;
  // The frame box is 1.48 times the avatar: 80 × 1.48 = 118.4, compared loosely because the width
  // is parsed from a CSS string.
  expect(parseFloat(outer.style.width)).toBeCloseTo(80 * 1.48);
  expect(
    view.container.querySelector('[data-decoration-header]')?.getAttribute('data-decoration-header'),
  ).toBe('');
});

test('the default wallpaper is its base colour under a 0.72 scrim', () => {
  vi.spyOn(ContentService.prototype, 'chatThemes', 'get').mockReturnValue([]);
  // The controller is a shared instance, so it is refreshed once the empty theme list is in place
  // and before the layer renders.
  AppearanceController.instance.refreshForCurrentUser();
  const view = render(<ChatWallpaperLayer child={<p>hi</p>} />);
  expect(view.container.querySelector('[data-wallpaper="zelvoGold"] [data-scrim="0.72"]')).not.toBeNull();
});
