import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { navigation } from '@/common/navigation/navigation';
import { preloadScreen, Screens, type ScreenName } from '@/common/navigation/screens';
import { PushRoutes } from '@/common/service/notification/push_routes';
import { pushRouteHooks } from '@/common/service/notification/push_route_hooks';
import { liveRoomHooks } from '@/common/livestreaming/live_room_hooks';
import { BackgroundReelPlayers } from '@/common/video/background_reel_players';
import { LiveDeepLinkNavigation } from '@/common/service/navigation/live_deep_link_navigation';
import { CosmeticPlayers } from '@/common/widget/cosmetic_players';
import { registerAppScreens } from './app_screens';

// The screens past the boot come from their own table; here each answers with a stand-in named for it.
vi.mock('./app_screens_later', () => ({
  LATER_SCREEN_LOADERS: Object.fromEntries(
    ['coinWallet', 'search', 'chat', 'notificationInbox'].map((name) => [
      name,
      () => Promise.resolve({ default: Object.assign(() => null, { screenName: name }) }),
    ]),
  ),
}));

/**
 * Hoisted because vi.mock factories run before the file's ordinary constants are set. The fake
 * calls onShown at once, as if the room had appeared immediately.
 */
const openRoom = vi.hoisted(() =>
  vi.fn(async (_roomId: string, _epoch: number, onShown: () => void) => onShown()),
);
vi.mock('@/common/livestreaming/live_deep_link_open', () => ({ openLiveRoomByIdSerialized: openRoom }));

// The faces' later weights: a style sheet, marked here as declared once its module is imported.
const laterFaces = vi.hoisted(() => ({ declared: false }));
vi.mock('@/common/design_system/later_fonts', () => {
  laterFaces.declared = true;
  return {};
});

beforeAll(() => registerAppScreens());
afterEach(() => vi.restoreAllMocks());

/**
 * Replaces navigation.push so nothing really opens, and returns a reader that looks up the calls
 * when invoked, so it also sees pushes made after it was created.
 */
function pushed() {
  const push = vi.spyOn(navigation, 'push').mockResolvedValue(undefined);
  return () => push.mock.calls.map(([screen]) => screen.typeName);
}

describe('opened pushes reach the app’s screens', () => {
  // The record is JSON text. The two engagement rows show that the push kind alone does not
  // decide: minutes_left 10 opens the hub, an unrelated inner kind opens nothing.
  test.each<[string, string, string[]]>([
    ['agent_join', '{}', ['AgentJoinRequestsScreen']],
    ['agent_join_response', '{}', ['FamilyHubScreen']],
    ['withdrawal_approved', '{}', ['WithdrawalsScreen']],
    ['withdrawal_rejected', '{}', ['WithdrawalsScreen']],
    ['engagement', '{"minutes_left":10}', ['ProCreatorHubScreen']],
    ['pro_reminder', '{"kind":"pro_daily_mission"}', ['ProCreatorHubScreen']],
    ['engagement', '{"kind":"other"}', []],
  ])('%s with %s', async (kind, record, screens) => {
    const seen = pushed();
    await new PushRoutes().route(kind, record, { data: {} });
    expect(seen()).toEqual(screens);
  });

  test('an agency answer opens the family hub on its browse tab', async () => {
    pushed();
    const hub = vi.spyOn(Screens, 'familyHub');
    await new PushRoutes().route('agent_join_response', '{}', { data: {} });
    expect(hub).toHaveBeenCalledWith({ initialTab: 1 });
  });

  test('a staff push’s picture opens full screen; a blank one opens nothing', async () => {
    const seen = pushed();
    await new PushRoutes().route('admin', '{}', { data: { image: 'https://media.zelvo.test/a.png' } });
    // The openImage hook imports the viewer's module before pushing and returns nothing to await,
    // so the push is polled for.
    await vi.waitFor(() => expect(seen()).toEqual(['ImageViewScreen']), { timeout: 5000 });
    pushRouteHooks.openImage?.('   ');
    // A mistaken push would also come late; this pause lets it show up as a second entry.
    await new Promise((done) => setTimeout(done, 20));
    expect(seen()).toEqual(['ImageViewScreen']);
  });
});

describe('screens past the boot load through their own table', () => {
  test.each<ScreenName>(['coinWallet', 'search', 'chat', 'notificationInbox'])('%s', async (name) => {
    await preloadScreen(name);
    const open = Screens[name] as (props: object) => { render(): { type: { screenName?: string } } };
    // Rendering yields an element whose type is the loaded component, so its screenName proves
    // that the name reached its own table entry and not a neighbour's.
    expect(open({}).render().type.screenName).toBe(name);
  });

  // A later screen's loader resolves only when both its code and the shared installs have settled,
  // so awaiting one preload is enough to see them all.
  test('the cosmetics players and the faces’ later weights are in before any of those screens draws', async () => {
    await preloadScreen('search');
    expect(CosmeticPlayers.player('svga')).toBeDefined();
    expect(CosmeticPlayers.player('video')).toBeDefined();
    expect(laterFaces.declared).toBe(true);
  });
});

describe('what a live room asks of other features as it opens', () => {
  test('the reels under it pause and its push topic goes through the notification manager', async () => {
    const { FirebaseNotificationManager } =
      await import('@/common/service/notification/firebase_notification_manager');
    const unsubscribe = vi
      .spyOn(FirebaseNotificationManager.instance, 'unsubscribeToTopic')
      .mockResolvedValue();
    // These fallbacks would fail the test if they were used: pausing does nothing and
    // unsubscribing rejects. It passes only when the installed hooks take their place.
    const hooks = liveRoomHooks({
      engineReady: () => Promise.resolve(false),
      stopDiscoveryPreview: () => Promise.resolve(),
      pauseBackgroundReels: () => undefined,
      unsubscribeFromTopic: () => Promise.reject(new Error('not installed')),
      warmRoomContent: () => undefined,
    });
    const pause = vi.fn();
    const remove = BackgroundReelPlayers.add(pause);
    hooks.pauseBackgroundReels();
    // The player is taken out again before the assertions, so the shared set keeps nothing from
    // this test.
    remove();
    await hooks.unsubscribeFromTopic('7');
    expect(pause).toHaveBeenCalledTimes(1);
    expect(unsubscribe).toHaveBeenCalledWith('7');
  });
});

// The padded ' 42 ' must reach the opener as '42'. The opener itself is imported on demand, which
// is where the mocked module steps in.
test('a room link opens through the live room code start-up hands in', async () => {
  await LiveDeepLinkNavigation.openByRoomId(' 42 ');
  expect(openRoom).toHaveBeenCalledWith('42', expect.any(Number), expect.any(Function));
});
