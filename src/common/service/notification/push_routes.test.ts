import { afterEach, describe, expect, test, vi } from 'vitest';
import { BaseController } from '@/common/controller/base_controller';
import { LiveDeepLinkNavigation } from '@/common/service/navigation/live_deep_link_navigation';
import { navigation } from '@/common/navigation/navigation';
import { PushRoutes } from './push_routes';
import { installPushRouteHooks } from './push_route_hooks';

// The spies sit on shared objects; without restoring them, calls recorded in one test would leak
// into the next.
afterEach(() => vi.restoreAllMocks());

function spies() {
  const push = vi.spyOn(navigation, 'push').mockResolvedValue(undefined);
  const room = vi.spyOn(LiveDeepLinkNavigation, 'openByRoomId').mockResolvedValue();
  const snack = vi.spyOn(BaseController.share, 'showSnackBar').mockImplementation(() => {});
  // A function, not a list, so that it reads the pushes made up to the moment it is called.
  const screens = () => push.mock.calls.map(([screen]) => screen.typeName);
  return { room, snack, screens };
}

describe('the route of an opened push', () => {
  // Columns: kind, record, the room id expected to open (null for none), and the screens expected
  // to be pushed. Rows with a hook-owned target run with no hook installed and so show the
  // fallback.
  test.each<[string, string, string | null, string[]]>([
    ['live_stream', '{"host_id":55}', '55', []],
    ['private_live', '{"room_id":"77","host_id":1}', '77', []],
    ['live_engagement', '{"host_id":"55","is_private_live":"1"}', '55', []],
    ['live_engagement', '{}', null, ['NotificationScreen']],
    ['guardian_abuse_alert', '{"offender_user_id":0}', null, ['NotificationScreen']],
    ['agent_coin_invoice', '{}', null, ['NotificationScreen']],
    ['earn_guide', '{}', null, ['EarnGuideScreen']],
    ['something_new', '{"a":1}', null, ['NotificationScreen']],
  ])('%s with %s', async (kind, record, roomId, screens) => {
    const seen = spies();
    await new PushRoutes().route(kind, record, { data: {} });
    if (roomId === null) expect(seen.room).not.toHaveBeenCalled();
    else expect(seen.room).toHaveBeenCalledWith(roomId);
    // Compares the whole list in order, so an empty expectation also proves that no screen was
    // pushed.
    expect(seen.screens()).toEqual(screens);
  });

  test('a live push without room or host says the live has ended; an offender opens the report sheet', async () => {
    const seen = spies();
    const routes = new PushRoutes();
    await routes.route('live_stream', '{}', { data: {} });
    expect(seen.snack).toHaveBeenCalledWith('Livestream has ended.');
    const report = vi.fn();
    const remove = installPushRouteHooks({ openReportSheet: report });
    await routes.route('guardian_abuse_alert', '{"offender_user_id":"9"}', { data: {} });
    // Removed before the assertion, so a failing `expect` cannot leave the hook installed for
    // later tests.
    remove();
    expect(report).toHaveBeenCalledWith(9);
  });

  test('an admin push with a picture opens it on a tap and on "View", else the inbox', async () => {
    const seen = spies();
    const image = vi.fn();
    const remove = installPushRouteHooks({ openImage: image });
    const routes = new PushRoutes();
    const withPicture = { data: { image: 'https://m.test/a.png' } };
    await routes.route('admin', '{}', withPicture);
    await routes.route('admin', '{}', withPicture, 'view_image');
    await routes.route('admin', '{}', { data: {} });
    remove();
    // Two calls come from the tap and from "View"; the push without a picture accounts for the
    // single inbox screen.
    expect(image).toHaveBeenCalledTimes(2);
    expect(seen.screens()).toEqual(['NotificationScreen']);
  });
});
