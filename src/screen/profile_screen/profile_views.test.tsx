/*
 * Draws the profile views one at a time in a test DOM and checks the text, buttons and images they
 * show, or the navigation and service calls that a tap sets off. Before a test runs, a fresh
 * container with user 1001 signed in is built. Views that depend on the session are drawn through
 * a wrapper that provides this container, others go straight to the kit's render helper. Server
 * calls in the photo preview are replaced by stubs passed as a prop, while navigation and
 * singletons are replaced by spies.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { renderIn } from '@/common/design_system/kit/kit_test_support';
import { SessionManager } from '@/common/manager/session_manager';
import { createAppContainer, type AppContainer } from '@/common/manager/app_container';
import { AppContainerProvider } from '@/common/widget/app_container_context';
import { ProfilePhotoReactionsResult, ProfilePhotoReactor } from '@/model/user_model/profile_photo_reaction';
import { User } from '@/model/user_model/user_model';
import { ContentService } from '@/common/service/content/content_service';
import { MarketingCampaign } from '@/model/marketing/marketing_campaign';
import { ImageViewScreen } from '@/screen/image_view_screen/image_view_screen';
import {
  loadMoreReactors,
  ProfilePreviewInteractiveScreen,
  type PhotoPreviewDeps,
} from '@/common/widget/profile_photo_preview/profile_photo_preview';
import { AvatarFrameService } from '@/common/service/api/avatar_frame_service';
import { navigation, type ScreenObject } from '@/common/navigation/navigation';
import { Setting } from '@/model/general/setting';
import type { LevelScreenProps } from '@/common/navigation/screen_props';
import {
  loadBagCount,
  PremiumProfileMeMenu,
  ProfilePremiumBadgeRow,
  ProfileZvSummaryStrip,
  ProfileZvVipAristocracyRow,
  promoTileGradients,
  UserButtonView,
  UserLevelProfileBadgeLabel,
} from './profile_sections';
import { ProfileScreenController } from './profile_screen_controller';
import { VipCenterNavigation } from '@/common/service/navigation/vip_center_navigation';

/**
 * The signed-in user's id. A view counts a user as the own profile when the ids match, so tests of
 * someone else's profile use id 7.
 */
const SELF = 1001;

// Queries on `screen` search the whole document body, so a tree left mounted would be found by the
// next test.
afterEach(() => cleanup());

// The views read the session of the container they are drawn in, not the registered one.
let services: AppContainer;

// Built anew for each test because some tests sign out, set the moderator flag or load level
// settings on this session, and none of that may carry over.
beforeEach(async () => {
  const session = new SessionManager();
  await session.init();
  session.setUser(User.fromJson({ id: SELF, fullname: 'Me' }));
  services = createAppContainer({ session });
});

/**
 * Options go on to `renderIn` unchanged, as with `{ dark: true }` for the tiles. Use this instead
 * of `renderIn` when the view needs the signed-in user.
 */
function show(view: ReactNode, options?: Parameters<typeof renderIn>[1]) {
  return renderIn(<AppContainerProvider container={services}>{view}</AppContainerProvider>, options);
}

/**
 * Ids count up from 10, so the small lists used here collide neither with the shown user 7 nor
 * with the signed-in user.
 */
function reactors(count: number) {
  return Array.from({ length: count }, (_, i) =>
    ProfilePhotoReactor.fromJson({ user_id: 10 + i, fullname: `R${i}` }),
  );
}

/**
 * Imitates a server that sends a short first page along with the full total. With (12, 3), a call
 * without limit 100 returns 3 reactors and a total of 12, and a call with limit 100 returns 12
 * reactors. The widened return type lets tests make assertions on `fetchReactions` as a mock.
 */
function previewDeps(
  total: number,
  shown: number,
): PhotoPreviewDeps & { fetchReactions: ReturnType<typeof vi.fn> } {
  return {
    fetchReactions: vi.fn(
      async (_id: number, limit?: number) =>
        new ProfilePhotoReactionsResult(true, total, reactors(limit === 100 ? total : shown)),
    ),
    notify: vi.fn(async () => true),
    share: vi.fn(),
  };
}

describe('photo preview', () => {
  test('a user with an equipped frame and no photo gets the framed avatar, not the placeholder', () => {
    // `avatarFrames` is a getter on the prototype, hence the 'get' argument. The campaign's slug
    // has to equal the user's `equippedAvatarFrameKey` below for the frame to be found.
    vi.spyOn(ContentService.prototype, 'avatarFrames', 'get').mockReturnValue([
      new MarketingCampaign({ imageUrl: 'https://media.zelvo.test/owl.png', meta: { slug: 'owl' } }),
    ]);
    const user = Object.assign(User.fromJson({ id: 7, fullname: 'Seven' }), {
      equippedAvatarFrameKey: 'owl',
    });
    const { container } = show(<ProfilePreviewInteractiveScreen user={user} deps={previewDeps(0, 0)} />);
    expect(container.querySelector('.zv-photo-preview__photo [data-framed]')).not.toBeNull();
    expect(container.querySelector('.zv-photo-preview__placeholder')).toBeNull();
    // The getter spy sits on the prototype shared by all instances, so later tests would still see
    // the owl frame without this.
    vi.restoreAllMocks();
  });

  test('a total of 12 with 3 reactors: three avatars and "12 reactions"; the sheet asks for 100', async () => {
    const deps = previewDeps(12, 3);
    renderIn(
      <ProfilePreviewInteractiveScreen user={User.fromJson({ id: 7, fullname: 'Seven' })} deps={deps} />,
    );
    // The row exists only after the first fetch has resolved, so it is awaited rather than read at
    // once.
    const row = await screen.findByTestId('reactions-row');
    expect(row.querySelectorAll('[data-testid="reactor-avatar"]')).toHaveLength(3);
    expect(row.textContent).toContain('12 reactions');
    // Calls the sheet's loader directly with the three reactors already shown. The stub answers
    // limit 100 with 12, and the result is 12 rather than 15, so the first page is not counted
    // twice.
    expect(await loadMoreReactors(deps, 7, reactors(3))).toHaveLength(12);
    expect(deps.fetchReactions).toHaveBeenLastCalledWith(7, 100);
  });

  test.each([
    [true, 'pops once and stays liked'],
    [false, 'stays unliked without a pop'],
  ])('a like the server answers %s: the heart %s', async (accepted, _) => {
    const deps = previewDeps(0, 0);
    // Has to be swapped before rendering, so that the view receives the stub with this case's
    // answer.
    deps.notify = vi.fn(async () => accepted);
    show(<ProfilePreviewInteractiveScreen user={User.fromJson({ id: 7 })} deps={deps} />);
    screen.getByRole('button', { name: 'Like this photo' }).click();
    await waitFor(() => expect(deps.notify).toHaveBeenCalledOnce());
    // A function, not a stored element: the icon is looked up again at each check, so a re-render
    // that replaces it cannot leave a stale node.
    const heart = () => screen.getByRole('button', { name: 'Like this photo' }).querySelector('svg');
    await waitFor(() => expect(heart()?.hasAttribute('data-liked')).toBe(accepted));
    expect(heart()?.classList.contains('zv-photo-preview__heart--pop')).toBe(accepted);
  });

  test('the own photo offers only "Share Profile"', async () => {
    const deps = previewDeps(0, 0);
    show(<ProfilePreviewInteractiveScreen user={User.fromJson({ id: SELF })} deps={deps} />);
    // The leading empty string is a button without text. An exact list also fails if a like or
    // message button appears on the own photo.
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['', 'Share Profile']);
    // Wait for the fetch first. Before it has been asked for, the row would be missing whatever
    // the total is, and the next check would prove little.
    await waitFor(() => expect(deps.fetchReactions).toHaveBeenCalled());
    expect(screen.queryByTestId('reactions-row')).toBeNull();
  });
});

test('the viewer opened at index 2 of 3 shows the third image and dot', () => {
  const { container } = renderIn(
    <ImageViewScreen images={['a.jpg', 'b.jpg', 'c.jpg']} index={2} heroTagPrefix="cover-7" />,
  );
  expect(container.querySelector('[data-screen="ImageViewScreen"]')?.getAttribute('data-index')).toBe('2');
  const dots = screen.getAllByRole('tab');
  expect(dots.map((dot) => dot.getAttribute('aria-selected'))).toEqual(['false', 'false', 'true']);
  // The hero tag joins prefix and image with an underscore: 'cover-7' and 'c.jpg' give
  // 'cover-7_c.jpg'. It follows the current image, not the first.
  expect(container.querySelector('[data-hero]')?.getAttribute('data-hero')).toBe('cover-7_c.jpg');
});

describe('identity and strips', () => {
  test("a visitor's strip has two tiles; the own has the coin tile too", () => {
    const visitor = renderIn(
      <ProfileZvSummaryStrip user={User.fromJson({ id: 7, follower_count: 1500 })} showCoins={false} />,
    );
    expect(visitor.queryByTestId('coin-count')).toBeNull();
    expect(visitor.getByTestId('follower-count').textContent).not.toBe('');
    // Removes the visitor's strip, so that the `screen` query below can find a coin tile in the
    // own strip alone.
    visitor.unmount();
    show(<ProfileZvSummaryStrip user={User.fromJson({ id: SELF })} showCoins />);
    expect(screen.getByTestId('coin-count')).toBeTruthy();
  });

  // The first row shows that a block wins over allowed messages. The second leaves
  // `receive_message` out, which has to act like 0. In the third, `is_following` turns "Follow"
  // into "Unfollow". Labels are compared in order.
  test.each([
    ['a blocked user shows only "UnBlock"', { id: 7, is_block: 1, receive_message: 1 }, ['UnBlock']],
    ['receive_message 0: follow alone', { id: 7 }, ['Follow']],
    ['messages allowed', { id: 7, receive_message: 1, is_following: 1 }, ['Message', 'Unfollow']],
    ['own profile: no buttons', { id: SELF }, []],
  ])('%s', (_, json, labels) => {
    const user = User.fromJson(json);
    // Controller and view get the same container, so both judge against the same signed-in user.
    const controller = new ProfileScreenController(user, { container: services });
    show(<UserButtonView user={user} controller={controller} />);
    expect(screen.queryAllByRole('button').map((button) => button.textContent)).toEqual(labels);
  });

  test.each([
    [1, 'VIP'],
    [4, 'LVL 4'],
    [null, 'LVL 0'],
  ])('level %s reads "%s"', (level, text) => {
    show(<UserLevelProfileBadgeLabel level={level} />);
    // Runs of whitespace collapse to one blank, so the check depends on the words and not on how
    // the badge splits them into elements.
    expect(document.body.textContent?.replace(/\s+/g, ' ').trim()).toBe(text);
  });
});

test('signed out, the menu asks for no bag count', async () => {
  services.session.setLogin(false);
  const inventory = vi.spyOn(AvatarFrameService.instance, 'fetchInventory');
  // Signed out, the result is undefined and not 0, which keeps "unknown" apart from an empty bag.
  expect(await loadBagCount(services.session)).toBeUndefined();
  expect(inventory).not.toHaveBeenCalled();
});

test.each([
  [0, false],
  [1, true],
])('a frozen profile seen with the moderator flag %s offers "UnFreeze": %s', async (flag, offered) => {
  const { FrozenOverlay } = await import('./profile_screen');
  // Replaces the user from `beforeEach`, keeping the id and adding the flag. The viewer's flag
  // decides on the button; the frozen overlay itself shows in both cases.
  services.session.setUser(User.fromJson({ id: SELF, is_moderator: flag }));
  const controller = new ProfileScreenController(User.fromJson({ id: 7, is_freez: 1 }), {
    container: services,
  });
  show(<FrozenOverlay controller={controller} />);
  expect(screen.getByTestId('profile-frozen')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'UnFreeze' }) !== null).toBe(offered);
});

test("a level badge opens the levels screen at the shown user's level", () => {
  // The coin thresholds are 0, 100 and 1000. The shown user's 150 coins reach the second but not
  // the third, so level 2 is expected. The signed-in user has no coin total here, so using the
  // viewer by mistake would not give this level.
  services.session.setSettings(
    Setting.fromJson({
      userLevels: [
        { id: 1, level: 1, coins_collection: 0 },
        { id: 2, level: 2, coins_collection: 100 },
        { id: 3, level: 3, coins_collection: 1000 },
      ],
    }),
  );
  const pushed: ScreenObject[] = [];
  // Records the route instead of opening it, so that the props it would pass can be inspected.
  const push = vi.spyOn(navigation, 'push').mockImplementation(async (screen: ScreenObject) => {
    pushed.push(screen);
    return undefined;
  });
  show(<ProfilePremiumBadgeRow user={User.fromJson({ id: 7, coin_purchased_lifetime: 150 })} />);
  screen.getByTestId('level-badge').click();
  expect(pushed.map((route) => route.typeName)).toEqual(['LevelScreen']);
  // `render()` returns a React element, whose props can be read without mounting the levels
  // screen.
  const props = (pushed[0]!.render() as { props: LevelScreenProps }).props;
  expect(props.level?.id).toBe(2);
  push.mockRestore();
});

test('"Creator center" in the "Me" menu opens the creator hub', () => {
  const push = vi.spyOn(navigation, 'push').mockResolvedValue(undefined);
  show(<PremiumProfileMeMenu showSvip={false} />);
  screen.getByText('Creator center').click();
  expect(push.mock.calls.map(([route]) => route.typeName)).toEqual(['ProCreatorHubScreen']);
  push.mockRestore();
});

test('a change of cover cross-fades: both covers for 400 ms, then only the new one', async () => {
  // Fake timers must be in place before the carousel mounts, or its timers would run on the real
  // clock.
  vi.useFakeTimers();
  try {
    const { ProfileCoverCarousel } = await import('./profile_header');
    const { container } = renderIn(
      <ProfileCoverCarousel
        urls={['https://m/a.jpg', 'https://m/b.jpg']}
        height={280}
        startIndex={0}
        onIndexChanged={() => undefined}
        onTap={() => undefined}
      />,
    );
    // Lists the cover layers in DOM order: 'out' for a layer that is fading away, otherwise its
    // URL.
    const layers = () =>
      [...container.querySelectorAll('.zv-profile__cover-fade')].map((el) =>
        el.classList.contains('zv-profile__cover-fade--out') ? 'out' : el.getAttribute('data-cover'),
      );
    expect(layers()).toEqual(['https://m/a.jpg']);
    // Nobody taps here; passing time alone changes the cover. `act` applies the resulting React
    // updates before the layers are read.
    await act(() => vi.advanceTimersByTimeAsync(7000));
    expect(layers()).toEqual(['out', 'https://m/b.jpg']);
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(layers()).toEqual(['https://m/b.jpg']);
  } finally {
    // In `finally`, so that a failed check cannot leave later tests, some of which wait on real
    // time, with a stopped clock.
    vi.useRealTimers();
  }
});

describe('the VIP and aristocracy tiles', () => {
  test('each opens its centre and shows its shipped picture', () => {
    const open = vi.spyOn(VipCenterNavigation, 'open').mockResolvedValue(undefined as never);
    const aristocracy = vi
      .spyOn(VipCenterNavigation, 'openAristocracy')
      .mockResolvedValue(undefined as never);
    const { container } = show(<ProfileZvVipAristocracyRow />, { dark: true });
    expect([...container.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([
      'assets/images/premium_nova/icon_vip_crown_3d.svg',
      'assets/images/halvix_style/wealth/shield_s4.png',
    ]);
    // Relies on DOM order: VIP first, aristocracy second. One call on each spy then shows that the
    // taps are not crossed.
    const [vip, level] = screen.getAllByRole('button');
    vip!.click();
    level!.click();
    expect([open.mock.calls.length, aristocracy.mock.calls.length]).toEqual([1, 1]);
  });

  test('the gradients run from the surface towards gold, more gold in the dark', () => {
    const dark = promoTileGradients(0xff1e222a, true);
    const light = promoTileGradients(0xffffffff, false);
    expect(dark.vip.colors.at(-1)).toBe(0xffd4af37);
    // 55 % of the way from #1E222A to #D4AF37 in the dark; 40 % from white in the light.
    expect(dark.vip.colors[0]).toBe(0xff827031);
    // Red channel as an example: white 255 moves 40 % of the way to gold's 212, so 255 - 17.2 =
    // 237.8, rounded to 238, which is EE.
    expect(light.vip.colors[0]).toBe(0xffeedfaf);
    // The aristocracy tile stops short of full gold: its red ends at B3, where the VIP tile
    // reaches D4.
    expect(dark.aristocracy.colors.at(-1)).toBe(0xffb39635);
  });
});
